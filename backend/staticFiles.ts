/**
 * The built app as a production web server sends it: each file compressed once (brotli and
 * gzip) and kept in memory, hashed assets cached for a year, everything else revalidated on
 * every load, and the security headers of a web app on every answer.
 */
import { createHash } from "node:crypto";
import { readdir, readFile, stat } from "node:fs/promises";
import { extname, join, relative, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlibConstants } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = "br" | "gzip" | "identity";

/** One file of the build, with its compressed forms where they are smaller. */
export type StaticFile = {
  type: string;
  cacheControl: string;
  /** Strong validator of the content; each encoding adds its own suffix. */
  etag: string;
  bodies: Partial<Record<Encoding, Buffer>> & { identity: Buffer };
  size: number;
  mtimeMs: number;
};

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
};

/** Already compressed formats gain nothing from another pass. */
const INCOMPRESSIBLE = new Set([".png", ".ico", ".mp3", ".woff2", ".woff"]);
/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

/**
 * Vite names its bundled files by their content (`assets/index-DX0nlSSi.js`), so a changed file
 * has a new name and the old one can be kept for good. Everything else keeps its name across
 * builds and is revalidated on every load (a 304 when unchanged). That includes the service
 * worker's own runtime (`workbox-2178cfdb.js`): held as immutable, a newer worker that had
 * installed never took over the page in Chromium.
 */
export function cacheControlFor(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const hashed = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(name);
  return hashed && path.startsWith("/assets/") ? IMMUTABLE : REVALIDATE;
}

/**
 * What the app itself needs and nothing more: its own scripts (and WebAssembly for the barcode
 * decoder), its own styles (React sets inline styles through the DOM, which a policy allows),
 * pictures from data and blob addresses (signatures, report files), its own API, no framing.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self' data: blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "content-security-policy": CONTENT_SECURITY_POLICY,
  "x-content-type-options": "nosniff",
  "x-frame-options": "DENY",
  "referrer-policy": "no-referrer",
  "cross-origin-opener-policy": "same-origin",
};

/** Adds the security headers to every answer of `app`, the API's and the app's alike. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    return payload;
  });
}

/** The best encoding the request accepts among those the file has ("q=0" refuses one). */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: readonly Encoding[],
): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const weight = (encoding: Encoding) => accepted.get(encoding) ?? accepted.get("*") ?? 0;
  for (const encoding of ["br", "gzip"] as const) {
    if (available.includes(encoding) && weight(encoding) > 0) return encoding;
  }
  return "identity";
}

async function compressed(path: string, content: Buffer): Promise<StaticFile["bodies"]> {
  const bodies: StaticFile["bodies"] = { identity: content };
  if (content.length < MIN_COMPRESS_BYTES || INCOMPRESSIBLE.has(extname(path))) return bodies;
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipAsync(content, { level: zlibConstants.Z_BEST_COMPRESSION }),
  ]);
  if (br.length < content.length) bodies.br = br;
  if (gz.length < content.length) bodies.gzip = gz;
  return bodies;
}

/** The files under one folder, each read and compressed once and kept while it is unchanged. */
export class StaticFileCache {
  private readonly root: string;
  private readonly files = new Map<string, Promise<StaticFile | null>>();

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** The file at a URL path ("/assets/x.js"), or null when there is none inside the folder. */
  async get(urlPath: string): Promise<StaticFile | null> {
    const file = this.fileOf(urlPath);
    if (!file) return null;
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return null;
    const key = relative(this.root, file);
    const cached = await this.files.get(key);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached;
    const loading = this.load(file, `/${key.split(sep).join("/")}`, info.mtimeMs, info.size);
    this.files.set(key, loading);
    loading.catch(() => this.files.delete(key));
    return loading;
  }

  /** Reads and compresses every file ahead of the first request for it. */
  async warm(): Promise<void> {
    const entries = await readdir(this.root, { recursive: true, withFileTypes: true });
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const path = relative(this.root, join(entry.parentPath, entry.name));
      await this.get(`/${path.split(sep).join("/")}`).catch(() => null);
    }
  }

  /** The file a URL path names, never one outside the folder. */
  private fileOf(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes("\0")) return null;
    const file = resolve(this.root, `.${decoded.startsWith("/") ? "" : "/"}${decoded}`);
    return file.startsWith(this.root + sep) ? file : null;
  }

  private async load(
    file: string,
    urlPath: string,
    mtimeMs: number,
    size: number,
  ): Promise<StaticFile> {
    const content = await readFile(file);
    return {
      type: TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      cacheControl: cacheControlFor(urlPath),
      etag: createHash("sha256").update(content).digest("base64url").slice(0, 27),
      bodies: await compressed(file, content),
      size,
      mtimeMs,
    };
  }
}

const encodingsOf = (file: StaticFile) => Object.keys(file.bodies) as Encoding[];

/** Answers with the file in the best encoding the request takes; 304 when the copy is current. */
export function sendStaticFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: StaticFile,
  cacheControl: string = file.cacheControl,
): FastifyReply {
  const encoding = chooseEncoding(request.headers["accept-encoding"], encodingsOf(file));
  const etag = `"${file.etag}${encoding === "identity" ? "" : `-${encoding}`}"`;
  reply
    .header("cache-control", cacheControl)
    .header("etag", etag)
    .header("vary", "Accept-Encoding");
  const asked = request.headers["if-none-match"];
  if (asked?.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag)) {
    return reply.code(304).send();
  }
  reply.type(file.type);
  if (encoding !== "identity") {
    reply.header("content-encoding", encoding);
    return reply.send(file.bodies[encoding]);
  }
  // Media elements ask for parts of the sound files; a part is sent of an uncompressed body.
  reply.header("accept-ranges", "bytes");
  const body = file.bodies.identity;
  const range = byteRange(request.headers.range, body.length);
  if (range === "unsatisfiable") {
    return reply.code(416).header("content-range", `bytes */${body.length}`).send();
  }
  if (!range) return reply.send(body);
  return reply
    .code(206)
    .header("content-range", `bytes ${range.start}-${range.end}/${body.length}`)
    .send(body.subarray(range.start, range.end + 1));
}

/**
 * The one byte range of a "Range: bytes=..." header ("0-", "100-199", "-500"), null for none
 * or a form not served (several ranges: the whole file is sent instead).
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | "unsatisfiable" | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? "");
  if (!match || (match[1] === "" && match[2] === "")) return null;
  let start: number;
  let end: number;
  if (match[1] === "") {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return "unsatisfiable";
  return { start, end };
}
