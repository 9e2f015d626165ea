/**
 * The demo back-end in a process of its own, as `npm run backend` starts it, on a free port;
 * resolves once it answers its health check.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { freePort } from "../../e2e/support/freePort";

export type BackendProcess = { url: string; child: ChildProcess };

export async function startBackendProcess(options: {
  /** The server's entry, e.g. an older build's to compare with. */
  main?: string;
  /** Settings on top of this process's environment. */
  env: Record<string, string>;
  startMs: number;
}): Promise<BackendProcess> {
  const port = await freePort();
  // One process (no npx wrapper), so stopping it stops the server.
  const child = spawn(process.execPath, ["--import", "tsx", options.main ?? "backend/main.ts"], {
    env: {
      ...process.env,
      // A Vite build earlier in this process sets NODE_ENV=production, which refuses the demo setup.
      NODE_ENV: "",
      PORT: String(port),
      HOST: "127.0.0.1",
      ...options.env,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + options.startMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`demo back-end exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/api/health`)).ok) return { url, child };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  child.kill();
  throw new Error("demo back-end did not start");
}
