/** What the page and the PDF worker tell each other. */
import type { Content } from "pdfmake/interfaces";
import type { ReportDocument } from "./reportDocument";

/** A document converted from HTML: its title and its pdfmake content. */
export interface PdfReport {
  title: string;
  content: Content;
}

/**
 * Load the report drawing (pdfkit and the fonts) ahead of the first report, lay out a document
 * converted from HTML (pdfmake), or draw one of the app's own reports.
 */
export type PdfWorkerTask =
  | { kind: "warm" }
  | { kind: "html"; report: PdfReport }
  | { kind: "report"; document: ReportDocument };

export type PdfWorkerRequest = PdfWorkerTask & { id: number };

/** The written file in Base64 (null for "warm"), or why it could not be written. */
export type PdfWorkerAnswer = { id: number; base64: string | null } | { id: number; error: string };
