// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { byteRange, cacheControlFor, chooseEncoding, IMMUTABLE, REVALIDATE } from "./staticFiles";
import { startTestBackend, type TestBackend } from "./testSupport";

/**
 * Checks how a built app is served: compression, caching, byte ranges, refused paths and security
 * headers. A small imitation of a build is written to a temporary folder while the module loads,
 * one backend started in beforeAll serves it to all the tests, and raw fetches from it with
 * node:http so that status, headers and undecoded bytes can be compared. The tables for
 * chooseEncoding, cacheControlFor and byteRange call those functions directly and need no server.
 */
const SCRIPT = `export const words = ${JSON.stringify("field stock ".repeat(400))};\n`;

const staticDir = mkdtempSync(join(tmpdir(), "fieldstock-serving-"));
mkdirSync(join(staticDir, "assets"));
// The 2000 spaces lift the page over the 1024-byte compression threshold. Without them it would
// have a single uncompressed form, and the 304 test could not tell the brotli validator from the
// gzip one.
writeFileSync(
  join(staticDir, "index.html"),
  `<!doctype html><title>Field Stock</title>${" ".repeat(2000)}`,
);
// The name ends in a hyphen, eight characters and an extension, which is what cacheControlFor
// takes for a content hash. The 4825 repetitive bytes compress well.
writeFileSync(join(staticDir, "assets", "index-DX0nlSSi.js"), SCRIPT);
// One byte is far under the threshold, so this file keeps its identity body alone although its
// extension is compressible.
writeFileSync(join(staticDir, "assets", "tiny-Ab12Cd34.js"), "1");
// Same content as the hashed asset, so a different cache rule can come from the path alone.
writeFileSync(join(staticDir, "sw.js"), SCRIPT);
writeFileSync(join(staticDir, "manifest.webmanifest"), '{"name":"Field Stock"}');
// Outside the served folder: must never be reachable.
writeFileSync(join(staticDir, "..", "fieldstock-secret.txt"), "secret");

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ staticDir });
});
afterAll(async () => {
  // The backend goes first, so that nothing is still reading the folder when it is deleted.
  await backend.close();
  rmSync(staticDir, { recursive: true, force: true });
  // This file lies beside the served folder, so the recursive removal above does not take it
  // along.
  rmSync(join(staticDir, "..", "fieldstock-secret.txt"), { force: true });
});

type RawAnswer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** A request with exactly these headers, its body as sent (not decoded). */
function raw(path: string, headers: Record<string, string> = {}, method = "GET") {
  const url = new URL(path, backend.origin);
  return new Promise<RawAnswer>((resolve, reject) => {
    const sent = httpRequest(url, { method, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
      // A 404 or 416 resolves like any other answer; the promise rejects when the request itself
      // fails, for example on a refused connection. An answer without a body also ends, giving an
      // empty buffer.
      answer.on("end", () =>
        resolve({
          status: answer.statusCode ?? 0,
          headers: answer.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    sent.on("error", reject);
    sent.end();
  });
}

describe("compression", () => {
  // The q=0 row guards the parsing of weights: a plain search for "br" in the header would pick
  // brotli there, while chooseEncoding reads weight 0 and moves on to gzip.
  it.each([
    ["brotli when the browser takes it", "gzip, deflate, br, zstd", "br", brotliDecompressSync],
    ["gzip when brotli is not offered", "gzip, deflate", "gzip", gunzipSync],
    ["gzip when brotli is refused with q=0", "br;q=0, gzip", "gzip", gunzipSync],
  ])("sends %s", async (_, acceptEncoding, encoding, decode) => {
    const answer = await raw("/assets/index-DX0nlSSi.js", { "accept-encoding": acceptEncoding });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    // Without Vary a shared cache could hand the brotli bytes to a client that never offered
    // brotli.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    // A quarter of the 4825 bytes is about 1206, loose enough not to depend on the exact output of
    // the zlib build.
    expect(answer.body.length).toBeLessThan(SCRIPT.length / 4);
    // Decoding proves that the bytes really are in the encoding the header names and that nothing
    // was lost.
    expect(decode(answer.body).toString()).toBe(SCRIPT);
  });

  it("sends the file as it is to a client that takes no compression", async () => {
    const answer = await raw("/assets/index-DX0nlSSi.js");
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.toString()).toBe(SCRIPT);
  });

  it("leaves a file too small to gain uncompressed", async () => {
    const answer = await raw("/assets/tiny-Ab12Cd34.js", { "accept-encoding": "br, gzip" });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.toString()).toBe("1");
  });

  // A weight matters just as zero or not zero; among accepted encodings brotli is tried before
  // gzip. "*" gives both weight 1, so br wins. With "br" against a file that has gzip alone, gzip
  // has no weight and the answer falls back to identity.
  it.each([
    ["", ["br", "gzip"], "identity"],
    ["*", ["br", "gzip"], "br"],
    ["gzip;q=0.5, br;q=0", ["br", "gzip"], "gzip"],
    ["br", ["gzip"], "identity"],
    ["identity", ["br", "gzip"], "identity"],
  ] as const)("chooses for %j among %j: %s", (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});

describe("caching", () => {
  // No file exists at the page address, so that row also shows index.html being sent for it with
  // status 200.
  it.each([
    ["a hashed asset", "/assets/index-DX0nlSSi.js", IMMUTABLE],
    ["index.html", "/index.html", REVALIDATE],
    ["a page address (index.html)", "/cycle-count/count-select", REVALIDATE],
    ["the service worker", "/sw.js", REVALIDATE],
    ["the manifest", "/manifest.webmanifest", REVALIDATE],
  ])("caches %s with %s", async (_, path, cacheControl) => {
    const answer = await raw(path, { "accept-encoding": "br" });
    expect(answer.status).toBe(200);
    expect(answer.headers["cache-control"]).toBe(cacheControl);
  });

  // Both conditions are needed, a hash in the name and a path under /assets/. The workbox name has
  // an eight-character hash but lies at the root, and "-192" is too short to count as one. The
  // third column just feeds the test title.
  it.each([
    ["/assets/index-DX0nlSSi.js", IMMUTABLE, "Vite's hashed bundle"],
    ["/workbox-2178cfdb.js", REVALIDATE, "the service worker's runtime updates with it"],
    ["/registerSW.js", REVALIDATE, "no hash in the name"],
    ["/icons/icon-192.png", REVALIDATE, "public files keep their names"],
    ["/assets/logo.svg", REVALIDATE, "no hash in the name"],
  ])("rule for %s is %s (%s)", (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });

  it("answers a current copy with 304 and no body, per encoding", async () => {
    const first = await raw("/index.html", { "accept-encoding": "br" });
    const etag = String(first.headers.etag);
    // The validator ends in "-br", so it matches as long as the same encoding is chosen again.
    const again = await raw("/index.html", { "accept-encoding": "br", "if-none-match": etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The gzip form is another representation: the brotli validator does not match it.
    const gzip = await raw("/index.html", { "accept-encoding": "gzip", "if-none-match": etag });
    expect(gzip.status).toBe(200);
  });

  it("answers HEAD with the headers of GET and no body", async () => {
    const answer = await raw("/assets/index-DX0nlSSi.js", { "accept-encoding": "br" }, "HEAD");
    expect(answer.status).toBe(200);
    // HEAD must go through the same choice of encoding as GET, or its headers would describe
    // another representation.
    expect(answer.headers["content-encoding"]).toBe("br");
    expect(answer.body.length).toBe(0);
  });
});

describe("byte ranges", () => {
  it("sends the part a media element asks for, of the uncompressed file", async () => {
    // Both ends are inclusive: 7-12 is six bytes, the "const " after "export ", hence slice(7,
    // 13). No Accept-Encoding is sent because sendStaticFile looks at the range just for an
    // identity answer.
    const answer = await raw("/assets/index-DX0nlSSi.js", { range: "bytes=7-12" });
    expect(answer.status).toBe(206);
    expect(answer.headers["content-range"]).toBe(`bytes 7-12/${SCRIPT.length}`);
    expect(answer.body.toString()).toBe(SCRIPT.slice(7, 13));
  });

  it("answers a range past the end with 416", async () => {
    // Offsets count from 0, so the last byte is at length - 1 and a start equal to the length is
    // the first one that cannot be satisfied.
    const answer = await raw("/assets/index-DX0nlSSi.js", { range: `bytes=${SCRIPT.length}-` });
    expect(answer.status).toBe(416);
    expect(answer.headers["content-range"]).toBe(`bytes */${SCRIPT.length}`);
  });

  // With 100 bytes the last offset is 99. "-30" counts from the end, 100 - 30 = 70, and 500 is cut
  // to 99. Null means the header is ignored and the whole file goes out, whereas "unsatisfiable"
  // becomes a 416.
  it.each([
    ["bytes=0-", { start: 0, end: 99 }, "from the start to the end"],
    ["bytes=10-19", { start: 10, end: 19 }, "a closed range"],
    ["bytes=90-500", { start: 90, end: 99 }, "an end past the file is cut to it"],
    ["bytes=-30", { start: 70, end: 99 }, "the last 30 bytes"],
    ["bytes=100-", "unsatisfiable", "a start past the end"],
    ["bytes=20-10", "unsatisfiable", "an end before the start"],
    ["bytes=0-9,20-29", null, "several ranges: the whole file instead"],
    ["items=0-9", null, "another unit"],
    [undefined, null, "no header"],
  ] as const)("%s of 100 bytes gives %j (%s)", (header, expected, _why) => {
    expect(byteRange(header, 100)).toEqual(expected);
  });
});

describe("what is not served", () => {
  // The slash is sent as %2f because new URL would resolve a plain "/../" before the request left.
  // The server decodes it to "/../fieldstock-secret.txt", which resolves outside the root and is
  // refused.
  it.each([
    ["a missing asset", "/assets/gone-Zz99Yy88.js"],
    ["a path leaving the folder", "/..%2ffieldstock-secret.txt"],
    ["an encoded NUL", "/index.html%00.js"],
  ])("answers %s with 404 JSON, never index.html", async (_, path) => {
    const answer = await raw(path);
    expect(answer.status).toBe(404);
    // JSON.parse throws on HTML, so a fallback to the page would fail here too.
    expect(JSON.parse(answer.body.toString())).toMatchObject({ status: 404 });
  });
});

describe("security headers", () => {
  // The rows take different routes through the server, since the headers come from one onSend hook
  // that must cover them all. The status is left unchecked.
  it.each([
    ["the app's page", "/login"],
    ["an asset", "/assets/index-DX0nlSSi.js"],
    ["the API", "/api/health"],
    ["an error", "/api/nothing"],
  ])("go with %s", async (_, path) => {
    const answer = await raw(path);
    // A missing header becomes the text "undefined", which fails the next check.
    const policy = String(answer.headers["content-security-policy"]);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).not.toContain("unsafe-inline");
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(answer.headers["referrer-policy"]).toBe("no-referrer");
  });
});
