/** What the page and the PDF worker tell each other. */
import type { PdfReport } from "./pdfLayout";

/**
 * Load pdfmake and its fonts, or write a report: its document, with the rows the job sent
 * before it put in the place of their mark.
 */
export type PdfWorkerTask = { kind: "warm" } | { kind: "write"; job: number; report: PdfReport };

export type PdfWorkerRequest = PdfWorkerTask & { id: number };

/** Rows of a job's items table, sent as they are converted, or the end of a job given up. */
type PdfWorkerRows =
  { kind: "rows"; job: number; rows: unknown[][] } | { kind: "cancel"; job: number };

export type PdfWorkerMessage = PdfWorkerRequest | PdfWorkerRows;

/** The written file in Base64 (null for "warm"), or why it could not be written. */
export type PdfWorkerAnswer = { id: number; base64: string | null } | { id: number; error: string };
