/**
 * The API's contract as an OpenAPI 3.1 document, generated from the route schemas and served at
 * /api/openapi.json, so a back-end team can build the API the app needs without reading code.
 */
import fastifySwagger from "@fastify/swagger";
import type { FastifyInstance } from "fastify";

export const OPENAPI_PATH = "/api/openapi.json";

/** The API's own version: it changes when a route or a documented field does. */
const API_VERSION = "1.0.0";

const DESCRIPTION = [
  "What the Field Stock app needs from its back-end. Every path is relative to the base URL of",
  "the app's environment (for the demo back-end, /api on its own origin). Every request carries",
  "the app's client_id and client_secret headers; they identify the app, never a user. A status",
  "below 400 is success; refusals are JSON with status and message.",
].join(" ");

/** Registers the generator; call it before any route is added, so it sees them all. */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: "3.1.0",
      info: { title: "Field Stock back-end API", version: API_VERSION, description: DESCRIPTION },
      servers: [{ url: "/api", description: "The demo back-end" }],
      components: {
        securitySchemes: {
          clientId: { type: "apiKey", in: "header", name: "client_id" },
          clientSecret: { type: "apiKey", in: "header", name: "client_secret" },
          sessionToken: {
            type: "http",
            scheme: "bearer",
            description:
              "Optional: the login answer's sessionToken. A back-end that issues one checks that every user a request names is the token's user (403 otherwise) and answers 401 to a token unknown or expired; one that issues none serves without it.",
          },
        },
      },
      security: [
        { clientId: [], clientSecret: [], sessionToken: [] },
        { clientId: [], clientSecret: [] },
      ],
    },
    // Only the API: not the development routes, nor the app's files.
    transform: ({ schema, url }) => ({
      schema: url.startsWith("/api/") ? schema : { ...schema, hide: true },
      url,
    }),
  });

  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
