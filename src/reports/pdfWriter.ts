import type { Content, StyleDictionary } from "pdfmake/interfaces";
import { isStorageFull } from "../common";
import type { PdfReport } from "./pdfLayout";
import { startPdfJob, warmPdfRenderer } from "./pdfRenderer";
import { hasRowsMark, ROWS_MARK, tableBodyOf } from "./pdfRows";
import { PDF_ELEMENT_STYLES, PDF_STYLES } from "./pdfStyles";
import { PDF_MIME_TYPE, toDataUrl, type WrittenPdf } from "./writtenFile";

type HtmlToPdfmake = typeof import("html-to-pdfmake");

/**
 * Renders an HTML document to a PDF of landscape pages (1000 x 612 points, white) with their
 * page numbers and returns the file with its Base64 text. The pages are laid out in a worker.
 * Any failure gives null and nothing else: callers leave the file out. A full storage is
 * thrown instead, as for spreadsheets.
 */
export async function writePDF(fileName: string, html: string): Promise<WrittenPdf | null> {
  try {
    const htmlToPdfmake = await loadHtmlToPdfmake();
    // The rows go to the worker as they are converted: one message of a whole long document
    // would hold the page's thread while it is copied.
    const job = startPdfJob();
    let report: PdfReport;
    try {
      report = await pdfReportInSteps(html, htmlToPdfmake, job.addRows);
    } catch (error) {
      job.cancel();
      throw error;
    }
    const base64 = await job.write(report);
    return { name: `${fileName}.pdf`, path: toDataUrl(PDF_MIME_TYPE, base64), base64 };
  } catch (error) {
    if (isStorageFull(error)) throw error;
    return null;
  }
}

/**
 * Loads the writer (the HTML converter here, pdfmake and its fonts in the worker) ahead of the
 * first report, so sharing a long session does not wait for them. A failure is left for the
 * report itself to meet.
 */
export function preloadPdfWriter(): void {
  void Promise.all([loadHtmlToPdfmake(), warmPdfRenderer()]).catch(() => undefined);
}

/** The rows of a report's items table converted in one task of the page's thread. */
const ROWS_PER_STEP = 100;
/** The body of the templates' items table, between the table's start and its body's end. */
const ITEMS_BODY = /(<table class="items"[^>]*>)([\s\S]*?<tbody>)([\s\S]*?)(<\/tbody>)/;
const ROW = /<tr\b[\s\S]*?<\/tr>/g;
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * As `pdfReport`, but a long items table is converted a hundred rows at a time, each step its
 * own task, so the screen keeps answering while a report of thousands of items is prepared:
 * the document around the table first, with a mark in the rows' place, then the rows, handed
 * to `takeRows` step by step (`putRows` puts them in the mark's place).
 */
export async function pdfReportInSteps(
  html: string,
  htmlToPdfmake: HtmlToPdfmake,
  takeRows: (rows: unknown[][]) => void,
  rowsPerStep = ROWS_PER_STEP,
): Promise<PdfReport> {
  const found = ITEMS_BODY.exec(html);
  if (!found) return pdfReport(html, htmlToPdfmake);
  const [whole, tableStart, head, rows, bodyEnd] = found;
  const marked = `${tableStart}${head}<tr><td>${ROWS_MARK}</td></tr>${bodyEnd}`;
  const report = pdfReport(
    html.replace(whole, () => marked),
    htmlToPdfmake,
  );
  if (!hasRowsMark(report.content)) return pdfReport(html, htmlToPdfmake);
  const rowTexts = rows.match(ROW) ?? [];
  for (let first = 0; first < rowTexts.length; first += rowsPerStep) {
    await nextTask();
    const batch = rowTexts.slice(first, first + rowsPerStep).join("");
    const part = pdfReport(
      `<html><body>${tableStart}<tbody>${batch}</tbody></table></body></html>`,
      htmlToPdfmake,
    );
    takeRows(tableBodyOf(part.content));
  }
  return report;
}

/**
 * The document's body as pdfmake content. The converter prints the text of `<style>` and
 * `<title>` elements, so only the body is handed over; the class styles of the templates are
 * pdfmake styles (PDF_STYLES), written into the nodes that name them.
 */
export function pdfReport(html: string, htmlToPdfmake: HtmlToPdfmake): PdfReport {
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
