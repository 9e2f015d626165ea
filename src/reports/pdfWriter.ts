import type { Content, StyleDictionary } from "pdfmake/interfaces";
import { isStorageFull } from "../common";
import { renderPdf, warmPdfRenderer } from "./pdfRenderer";
import { PDF_ELEMENT_STYLES, PDF_STYLES } from "./pdfStyles";
import type { PdfReport } from "./pdfWorkerMessages";
import type { ReportDocument } from "./reportDocument";
import { PDF_MIME_TYPE, toDataUrl, type WrittenPdf } from "./writtenFile";

type HtmlToPdfmake = typeof import("html-to-pdfmake");

/**
 * Renders an HTML document to a PDF of landscape pages (1000 x 612 points, white) with their
 * page numbers and returns the file with its Base64 text. The pages are laid out in a worker.
 * Any failure gives null and nothing else: callers leave the file out. A full storage is
 * thrown instead, as for spreadsheets.
 */
export function writePDF(fileName: string, html: string): Promise<WrittenPdf | null> {
  return written(fileName, async () => {
    const htmlToPdfmake = await loadHtmlToPdfmake();
    return renderPdf({ kind: "html", report: pdfReport(html, htmlToPdfmake) });
  });
}

/**
 * Writes one of the app's own reports, drawn straight from its description in the worker: the
 * same pages and texts as `writePDF` makes of the report's HTML form, without converting any
 * HTML, so a report of thousands of items takes a fraction of a second and the screen stays
 * responsive. Failures as for `writePDF`.
 */
export function writeReportPDF(
  fileName: string,
  report: ReportDocument,
): Promise<WrittenPdf | null> {
  return written(fileName, () => renderPdf({ kind: "report", document: report }));
}

async function written(fileName: string, write: () => Promise<string>): Promise<WrittenPdf | null> {
  try {
    const base64 = await write();
    return { name: `${fileName}.pdf`, path: toDataUrl(PDF_MIME_TYPE, base64), base64 };
  } catch (error) {
    if (isStorageFull(error)) throw error;
    return null;
  }
}

/**
 * Loads the report drawing (pdfkit and the fonts, in the worker) ahead of the first report, so
 * sharing a long session does not wait for them. A failure is left for the report itself to
 * meet.
 */
export function preloadPdfWriter(): void {
  void warmPdfRenderer().catch(() => undefined);
}

/**
 * The document's body as pdfmake content. The converter prints the text of `<style>` and
 * `<title>` elements, so only the body is handed over; the class styles of the templates are
 * pdfmake styles (PDF_STYLES), written into the nodes that name them.
 */
function pdfReport(html: string, htmlToPdfmake: HtmlToPdfmake): PdfReport {
  const parsed = new DOMParser().parseFromString(withoutStyleBlocks(html), "text/html");
  prepareText(parsed.body);
  const content = htmlToPdfmake(parsed.body.innerHTML, {
    window,
    defaultStyles: PDF_ELEMENT_STYLES,
    // Without this every node also carries its element names ("html-td", "html-tr", ...) as
    // style names, none of them ours; pdfmake looks each up for every property of every cell,
    // which was most of the time of a long items table.
    removeTagClasses: true,
  }) as Content;
  inlineStyles(content, PDF_STYLES);
  return { title: parsed.title, content };
}

type StyleNames = string | string[];

/**
 * Replaces the style names of every node with the properties they stand for (a later name
 * over an earlier one, the node's own properties over both), as pdfmake would resolve them.
 * The converter already gives each node the class names of all its ancestors; left as names,
 * pdfmake looks each one up again for every property of every text of a long table.
 */
export function inlineStyles(node: unknown, styles: StyleDictionary): void {
  if (Array.isArray(node)) {
    for (const child of node) inlineStyles(child, styles);
    return;
  }
  if (typeof node !== "object" || node === null) return;
  const record = node as Record<string, unknown> & { style?: StyleNames };
  if (record.style !== undefined) {
    const names = Array.isArray(record.style) ? record.style : [record.style];
    const own = { ...record };
    delete own.style;
    delete record.style;
    Object.assign(record, ...names.map((name) => styles[name] ?? {}), own);
  }
  for (const value of Object.values(record)) {
    if (typeof value === "object" && value !== null) inlineStyles(value, styles);
  }
}

/**
 * The templates' `<style>` block serves the HTML form only. Left in, the parser would report it
 * to the page's Content-Security-Policy as a refused inline style.
 */
function withoutStyleBlocks(html: string): string {
  return html.replace(/<style\b[^>]*>[\s\S]*?<\/style>/gi, "");
}

/**
 * Drops the text nodes that only hold the templates' line breaks and indentation (the
 * converter would print each as an empty line or an empty column) and lets long words wrap.
 */
function prepareText(root: Node): void {
  const walker = root.ownerDocument?.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const blank: Node[] = [];
  for (let node = walker?.nextNode(); node; node = walker?.nextNode()) {
    const value = node.textContent ?? "";
    if (value.trim() === "") blank.push(node);
    else if (LONG_WORD.test(value)) node.textContent = breakableText(value);
  }
  for (const node of blank) node.parentNode?.removeChild(node);
}

const LONG_WORD = /\S{25,}/;
const ZERO_WIDTH_SPACE = "\u200B";

/**
 * pdfmake never breaks inside a word, so one long run (a 250-character note without blanks)
 * would widen its column off the page. A zero-width space every 20 characters lets it wrap.
 */
function breakableText(value: string): string {
  return value.replace(/\S{25,}/g, (word) =>
    word.replace(/(\S{20})(?=\S)/g, `$1${ZERO_WIDTH_SPACE}`),
  );
}

let converterLoading: Promise<HtmlToPdfmake> | undefined;

function loadHtmlToPdfmake(): Promise<HtmlToPdfmake> {
  converterLoading ??= import("html-to-pdfmake").then((loaded) => {
    const module = loaded as HtmlToPdfmake & { default?: HtmlToPdfmake };
    return module.default ?? module;
  });
  converterLoading.catch(() => {
    converterLoading = undefined;
  });
  return converterLoading;
}
