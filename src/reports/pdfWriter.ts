import type { Content, StyleDictionary, TDocumentDefinitions } from "pdfmake/interfaces";
import { isStorageFull } from "../common";
import { PDF_ELEMENT_STYLES, PDF_STYLES, PDF_TABLE_LAYOUTS } from "./pdfStyles";
import { PDF_MIME_TYPE, toDataUrl, type WrittenPdf } from "./writtenFile";

const PDF_PAGE_WIDTH = 1000;
const PDF_PAGE_HEIGHT = 612;
/** Left, top, right, bottom; the bottom margin leaves room for the page stamp. */
const PAGE_MARGINS: [number, number, number, number] = [30, 30, 30, 36];
const PAGE_BACKGROUND = "#ffffff";

type HtmlToPdfmake = typeof import("html-to-pdfmake");
type PdfMake = typeof import("pdfmake/build/pdfmake");

/**
 * Renders an HTML document to a PDF of landscape pages (1000 x 612 points, white), stamps the
 * page numbers and returns the file with its Base64 text. Any failure gives null and nothing
 * else: callers leave the file out. A full storage is thrown instead, as for spreadsheets.
 */
export async function writePDF(fileName: string, html: string): Promise<WrittenPdf | null> {
  try {
    const [pdfMake, htmlToPdfmake, { stampPageNumbers }] = await Promise.all([
      loadPdfMake(),
      loadHtmlToPdfmake(),
      import("./pdfStamp"),
    ]);
    const definition = documentDefinition(html, htmlToPdfmake);
    const rendered = await pdfMake.createPdf(definition).getBuffer();
    const base64 = await stampPageNumbers(new Uint8Array(rendered));
    return { name: `${fileName}.pdf`, path: toDataUrl(PDF_MIME_TYPE, base64), base64 };
  } catch (error) {
    if (isStorageFull(error)) throw error;
    return null;
  }
}

/**
 * The document's body as pdfmake content. The converter prints the text of `<style>` and
 * `<title>` elements, so only the body is handed over; the class styles of the templates are
 * pdfmake styles (PDF_STYLES), written into the nodes that name them.
 */
function documentDefinition(html: string, htmlToPdfmake: HtmlToPdfmake): TDocumentDefinitions {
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
  return {
    info: { title: parsed.title },
    pageSize: { width: PDF_PAGE_WIDTH, height: PDF_PAGE_HEIGHT },
    pageMargins: PAGE_MARGINS,
    background: () => ({
      canvas: [
        { type: "rect", x: 0, y: 0, w: PDF_PAGE_WIDTH, h: PDF_PAGE_HEIGHT, color: PAGE_BACKGROUND },
      ],
    }),
    defaultStyle: { fontSize: 9 },
    content,
  };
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

let pdfMakeLoading: Promise<PdfMake> | undefined;

/**
 * pdfmake and its fonts are large, as is the PDF editor: they are fetched the first time a PDF
 * is written.
 */
function loadPdfMake(): Promise<PdfMake> {
  pdfMakeLoading ??= (async () => {
    const [pdfMakeModule, fontsModule] = await Promise.all([
      import("pdfmake/build/pdfmake"),
      import("pdfmake/build/vfs_fonts"),
    ]);
    const pdfMake = ((pdfMakeModule as { default?: PdfMake }).default ?? pdfMakeModule) as PdfMake;
    pdfMake.addVirtualFileSystem(
      ((fontsModule as { default?: unknown }).default ?? fontsModule) as never,
    );
    // Reports embed their pictures as data; nothing is ever fetched from an address.
    pdfMake.setUrlAccessPolicy(() => false);
    pdfMake.addTableLayouts(PDF_TABLE_LAYOUTS);
    return pdfMake;
  })();
  pdfMakeLoading.catch(() => {
    pdfMakeLoading = undefined;
  });
  return pdfMakeLoading;
}

async function loadHtmlToPdfmake(): Promise<HtmlToPdfmake> {
  const loaded = (await import("html-to-pdfmake")) as HtmlToPdfmake & { default?: HtmlToPdfmake };
  return loaded.default ?? loaded;
}
