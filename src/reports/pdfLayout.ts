/**
 * Lays a report out with pdfmake: landscape pages of 1000 x 612 points on white, each with its
 * "Page N of M" at the foot, as Base64. Runs in the PDF worker, or in the page where there are
 * no workers; what it is given is plain data, so it can be posted to a worker.
 */
import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import { PDF_TABLE_LAYOUTS } from "./pdfStyles";

export const PDF_PAGE_WIDTH = 1000;
export const PDF_PAGE_HEIGHT = 612;
/** Left, top, right, bottom; the bottom margin holds the page number. */
const PAGE_MARGINS: [number, number, number, number] = [30, 30, 30, 36];
const PAGE_BACKGROUND = "#ffffff";
export const PAGE_NUMBER_FONT_SIZE = 10;
/** From the top of the bottom margin to the top of the page number's line, in points. */
const PAGE_NUMBER_TOP = 17;

/** A report as the writer hands it to the layout: its title and its pdfmake content. */
export interface PdfReport {
  title: string;
  content: Content;
}

export function pageNumberText(pageNumber: number, pageCount: number): string {
  return `Page ${pageNumber} of ${pageCount}`;
}

export function documentDefinition(report: PdfReport): TDocumentDefinitions {
  return {
    info: { title: report.title },
    pageSize: { width: PDF_PAGE_WIDTH, height: PDF_PAGE_HEIGHT },
    pageMargins: PAGE_MARGINS,
    background: () => ({
      canvas: [
        { type: "rect", x: 0, y: 0, w: PDF_PAGE_WIDTH, h: PDF_PAGE_HEIGHT, color: PAGE_BACKGROUND },
      ],
    }),
    // The page numbers are laid out with the pages: no second pass over the finished file.
    footer: (pageNumber: number, pageCount: number) => ({
      text: pageNumberText(pageNumber, pageCount),
      alignment: "center",
      fontSize: PAGE_NUMBER_FONT_SIZE,
      margin: [0, PAGE_NUMBER_TOP, 0, 0],
    }),
    defaultStyle: { fontSize: 9 },
    content: report.content,
  };
}

type PdfMake = typeof import("pdfmake/build/pdfmake");

let pdfMakeLoading: Promise<PdfMake> | undefined;

/** pdfmake and its fonts are large: fetched the first time, or ahead of it. */
export function loadPdfMake(): Promise<PdfMake> {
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

/** The report as a PDF file in Base64. */
export async function layOutPdf(report: PdfReport): Promise<string> {
  const pdfMake = await loadPdfMake();
  return pdfMake.createPdf(documentDefinition(report)).getBase64();
}
