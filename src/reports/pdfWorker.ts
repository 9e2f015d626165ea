/// <reference lib="webworker" />
/**
 * The PDF worker: lays reports out off the page's thread, so the screen stays responsive
 * while a long report is written. Answers each request by its id with the file or the failure.
 */
import { layOutPdf, loadPdfMake } from "./pdfLayout";
import { putRows } from "./pdfRows";
import type { PdfWorkerAnswer, PdfWorkerMessage, PdfWorkerRequest } from "./pdfWorkerMessages";

declare const self: DedicatedWorkerGlobalScope;

/** The rows each job has sent so far. */
const rowsOfJob = new Map<number, unknown[][]>();

async function answer(request: PdfWorkerRequest): Promise<PdfWorkerAnswer> {
  try {
    if (request.kind === "warm") {
      await loadPdfMake();
      return { id: request.id, base64: null };
    }
    const rows = rowsOfJob.get(request.job) ?? [];
    rowsOfJob.delete(request.job);
    putRows(request.report.content, rows);
    return { id: request.id, base64: await layOutPdf(request.report) };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}

self.onmessage = (event: MessageEvent<PdfWorkerMessage>) => {
  const message = event.data;
  if (message.kind === "rows") {
    const rows = rowsOfJob.get(message.job) ?? [];
    for (const row of message.rows) rows.push(row);
    rowsOfJob.set(message.job, rows);
  } else if (message.kind === "cancel") {
    rowsOfJob.delete(message.job);
  } else {
    void answer(message).then((reply) => self.postMessage(reply));
  }
};
