/**
 * The page's side of the PDF worker: hands a task to the worker and waits for its file. One
 * worker serves every report and stays for the run, so its libraries and fonts load once. Where
 * the unit tests run, without workers, the task is done in the page instead.
 */
import type { PdfWorkerAnswer, PdfWorkerRequest, PdfWorkerTask } from "./pdfWorkerMessages";

type Waiting = { resolve: (base64: string | null) => void; reject: (error: Error) => void };

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, Waiting>();

function failAll(reason: string): void {
  for (const { reject } of waiting.values()) reject(new Error(reason));
  waiting.clear();
}

function runningWorker(): Worker | null {
  if (typeof Worker === "undefined") return null;
  if (worker) return worker;
  const started = new Worker(new URL("./pdfWorker.ts", import.meta.url), {
    type: "module",
    name: "pdf-writer",
  });
  started.onmessage = (event: MessageEvent<PdfWorkerAnswer>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (!entry) return;
    if ("error" in reply) entry.reject(new Error(reply.error));
    else entry.resolve(reply.base64);
  };
  // A worker that failed to start or crashed is dropped; the next report starts a new one.
  started.onerror = (event) => {
    event.preventDefault();
    started.terminate();
    if (worker === started) worker = null;
    failAll(event.message || "The PDF writer stopped.");
  };
  worker = started;
  return started;
}

/**
 * The task done in the page, for the unit tests alone: every browser the app supports has
 * workers, and the check is constant in a build, so the app never carries the writers twice.
 */
async function runInPage(task: PdfWorkerTask): Promise<string | null> {
  if (import.meta.env.MODE !== "test") throw new Error("This browser cannot run the PDF writer.");
  return (await import("./pdfLayout")).runPdfTask(task);
}

function runTask(task: PdfWorkerTask): Promise<string | null> {
  const running = runningWorker();
  if (!running) return runInPage(task);
  const id = ++nextId;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    const request: PdfWorkerRequest = { ...task, id };
    running.postMessage(request);
  });
}

/** The file the task writes, in Base64. */
export async function renderPdf(task: Exclude<PdfWorkerTask, { kind: "warm" }>): Promise<string> {
  const base64 = await runTask(task);
  if (base64 === null) throw new Error("The PDF writer gave no file.");
  return base64;
}

/** Starts the worker and loads the report drawing and its fonts in it, so the first report does not wait. */
export async function warmPdfRenderer(): Promise<void> {
  await runTask({ kind: "warm" });
}
