/** What the page and the PDF worker tell each other. */
import type { PdfReport } from "./pdfLayout";

/** Load pdfmake and its fonts, or write a report. */
export type PdfWorkerTask = { kind: "warm" } | { kind: "write"; report: PdfReport };

export type PdfWorkerRequest = PdfWorkerTask & { id: number };

/** The written file in Base64 (null for "warm"), or why it could not be written. */
export type PdfWorkerAnswer = { id: number; base64: string | null } | { id: number; error: string };
