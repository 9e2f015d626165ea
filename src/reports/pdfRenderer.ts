/**
 * The page's side of the PDF worker: hands a report to the worker and waits for its file. One
 * worker serves every report and stays for the run, so pdfmake and its fonts load once. Where
 * the unit tests run, without workers, the report is laid out in the page instead.
 */
import type { PdfReport } from "./pdfLayout";
import { putRows } from "./pdfRows";
import type {
  PdfWorkerAnswer,
  PdfWorkerMessage,
  PdfWorkerRequest,
  PdfWorkerTask,
} from "./pdfWorkerMessages";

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

/** One report on its way: its table rows as they are converted, then the rest of it. */
export interface PdfJob {
  addRows: (rows: unknown[][]) => void;
  /** The report as a PDF file in Base64, with the rows added before in the place of the mark. */
  write: (report: PdfReport) => Promise<string>;
  /** Drops the rows added so far: the report will not be written. */
  cancel: () => void;
}

let nextJob = 0;

export function startPdfJob(): PdfJob {
  const running = runningWorker();
  if (!running) {
    const rows: unknown[][] = [];
    return {
      addRows: (more) => {
        for (const row of more) rows.push(row);
      },
      write: async (report) => {
        putRows(report.content, rows);
        return (await layoutInPage()).layOutPdf(report);
      },
      cancel: () => {
        rows.length = 0;
      },
    };
  }
  const job = ++nextJob;
  const send = (message: PdfWorkerMessage) => running.postMessage(message);
  return {
    addRows: (rows) => send({ kind: "rows", job, rows }),
    write: async (report) => {
      // A worker that stopped meanwhile lost the rows: the report cannot be written.
      if (worker !== running) throw new Error("The PDF writer stopped.");
      const base64 = await ask(running, { kind: "write", job, report });
      if (base64 === null) throw new Error("The PDF writer gave no file.");
      return base64;
    },
    cancel: () => send({ kind: "cancel", job }),
  };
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
