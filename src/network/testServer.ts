/** A real HTTP server for the client's tests: records what arrives, answers as each test says. */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

type ReceivedRequest = {
  method: string;
  /** Path and query exactly as they arrived on the request line. */
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
};

type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

export type TestServer = {
  baseUrl: string;
  received: ReceivedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
};

const answerJson: Handler = (_request, response) => {
  response.writeHead(200, { "Content-Type": "application/json" });
  response.end(JSON.stringify({ ok: true }));
};

export async function startTestServer(): Promise<TestServer> {
  const received: ReceivedRequest[] = [];
  // Looked up again for each request, so a handler set through handle() answers from the next
  // completed request on, without restarting the server.
  let handler: Handler = answerJson;
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    // Recording waits for the end of the body, so an entry in received is complete and is already
    // there when the handler runs. The chunks are joined as bytes before decoding, because a UTF-8
    // character may be split across two of them.
    incoming.on("end", () => {
      const request = {
        method: incoming.method ?? "",
        url: incoming.url ?? "",
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      received.push(request);
      handler(request, response);
    });
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    received,
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only after the last connection has ended, so a request the handler
        // left unanswered would hold it up; the connections are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens: connections are refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  // Waiting for the close ensures the port has stopped listening before its address is handed out.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}
