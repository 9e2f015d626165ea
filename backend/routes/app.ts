/** The built app: its files, and index.html for every other page address (client routing). */
import { existsSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { sendError } from "../http";
import { REVALIDATE, StaticFileCache, sendStaticFile } from "../staticFiles";

/** Addresses that belong to the server, never to the app's client-side routes. */
const SERVER_PREFIXES = ["/api/", "/dev/"];

const isServerPath = (path: string) =>
  SERVER_PREFIXES.some((prefix) => `${path}/`.startsWith(prefix));

/** A missing file (a name with an extension) is not a page: the app's routes have none. */
const looksLikeFile = (path: string) => /\.[A-Za-z0-9]+$/.test(path);

export async function registerApp(app: FastifyInstance, staticDir: string | null): Promise<void> {
  const files = staticDir !== null && existsSync(staticDir) ? new StaticFileCache(staticDir) : null;
  // Compressing the build takes a few seconds; the first requests wait for their own file.
  if (files) void files.warm();

  app.route({
    method: ["GET", "HEAD"],
    url: "/*",
    handler: async (request, reply) => {
      const path = request.url.split("?", 1)[0];
      if (isServerPath(path))
        return sendError(reply, 404, `No route for ${request.method} ${path}`);
      if (!files) return sendError(reply, 404, "The app is not built: run npm run build.");
      const file = path.endsWith("/") ? null : await files.get(path);
      if (file) return sendStaticFile(request, reply, file);
      const index = looksLikeFile(path) ? null : await files.get("/index.html");
      if (!index) return sendError(reply, 404, `No file ${path}`);
      return sendStaticFile(request, reply, index, REVALIDATE);
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?", 1)[0];
    return sendError(reply, 404, `No route for ${request.method} ${path}`);
  });
}
