/// <reference lib="webworker" />
/**
 * The PDF worker: writes reports off the page's thread, so the screen stays responsive while a
 * long report is written. Answers each request by its id with the file or the failure.
 */
import { runPdfTask } from "./pdfLayout";
import type { PdfWorkerAnswer, PdfWorkerRequest } from "./pdfWorkerMessages";

declare const self: DedicatedWorkerGlobalScope;

async function answer(request: PdfWorkerRequest): Promise<PdfWorkerAnswer> {
  try {
    return { id: request.id, base64: await runPdfTask(request) };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}

self.onmessage = (event: MessageEvent<PdfWorkerRequest>) => {
  void answer(event.data).then((reply) => self.postMessage(reply));
};
