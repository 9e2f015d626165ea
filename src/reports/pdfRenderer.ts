/**
 * The page's side of the PDF worker: hands a report to the worker and waits for its file. One
 * worker serves every report and stays for the run, so pdfmake and its fonts load once. Where
 * the unit tests run, without workers, the report is laid out in the page instead.
 */
import type { PdfReport } from "./pdfLayout";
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

function ask(running: Worker, task: PdfWorkerTask): Promise<string | null> {
  const id = ++nextId;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    const request: PdfWorkerRequest = { ...task, id };
    running.postMessage(request);
  });
}

/**
 * The layout in the page, for the unit tests alone: every browser the app supports has
 * workers, and the check is constant in a build, so the app never carries pdfmake twice.
 */
async function layoutInPage(): Promise<typeof import("./pdfLayout")> {
  if (import.meta.env.MODE !== "test") throw new Error("This browser cannot run the PDF writer.");
  return import("./pdfLayout");
}

/** The report as a PDF file in Base64, laid out in the worker. */
export async function renderPdf(report: PdfReport): Promise<string> {
  const running = runningWorker();
  if (!running) return (await layoutInPage()).layOutPdf(report);
  const base64 = await ask(running, { kind: "write", report });
  if (base64 === null) throw new Error("The PDF writer gave no file.");
  return base64;
}

/** Starts the worker and loads pdfmake and its fonts in it, so the first report does not wait. */
export async function warmPdfRenderer(): Promise<void> {
  const running = runningWorker();
  if (!running) {
    await (await layoutInPage()).loadPdfMake();
    return;
  }
  await ask(running, { kind: "warm" });
}
