/** The built app: static files, and index.html for every other page address (client routing). */
import { existsSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { sendError } from "../http";

/** Addresses that belong to the server, never to the app's client-side routes. */
const SERVER_PREFIXES = ["/api/", "/dev/"];

export async function registerApp(app: FastifyInstance, staticDir: string | null): Promise<void> {
  const built = staticDir !== null && existsSync(staticDir);
  if (built) await app.register(fastifyStatic, { root: staticDir });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?", 1)[0];
    const isPage = request.method === "GET" || request.method === "HEAD";
    if (!isPage || SERVER_PREFIXES.some((prefix) => `${path}/`.startsWith(prefix))) {
      return sendError(reply, 404, `No route for ${request.method} ${path}`);
    }
    if (!built) return sendError(reply, 404, "The app is not built: run npm run build.");
    return reply.header("cache-control", "no-cache").sendFile("index.html");
  });
}
