/**
 * A demo back-end for benchmarks, in this process, on a free port over a fresh data folder.
 * `large` seeds 200,000 products, 20,000 accounts and 2,000 counts (about 5 s to seed).
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEMO } from "../../backend/demoData";
import { buildServer } from "../../backend/server";

export type BenchBackend = {
  /** e.g. "http://127.0.0.1:41234"; the API is under `${origin}/api`. */
  origin: string;
  /** Headers the app sends with every request. */
  headers: Record<string, string>;
  close: () => Promise<void>;
};

export async function startBenchBackend(
  options: { large?: boolean; staticDir?: string | null } = {},
): Promise<BenchBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), "fieldstock-bench-"));
  const app = await buildServer({
    dataDir,
    large: options.large ?? true,
    staticDir: options.staticDir ?? null,
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("No TCP address");
  return {
    origin: `http://127.0.0.1:${address.port}`,
    headers: {
      "Content-Type": "application/json",
      client_id: DEMO.clientId,
      client_secret: DEMO.clientSecret,
    },
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
