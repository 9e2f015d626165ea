/**
 * Writes PDF files in the PDF worker (or in the page for the unit tests): a document converted
 * from HTML is laid out with pdfmake, the app's own reports are drawn with pdfkit; both give
 * landscape pages of 1000 x 612 points on white, each with its "Page N of M" at the foot, as
 * Base64. What they are given is plain data, so it can be posted to a worker.
 */
import type { TDocumentDefinitions } from "pdfmake/interfaces";
import { withoutLayoutTables } from "./fontTables";
import {
  PAGE_BACKGROUND,
  PAGE_MARGINS,
  PAGE_NUMBER_FONT_SIZE,
  PAGE_NUMBER_TOP,
  PDF_PAGE_HEIGHT,
  PDF_PAGE_WIDTH,
  pageNumberText,
} from "./pdfPage";
import { PDF_TABLE_LAYOUTS, REPORT_LOOK } from "./pdfStyles";
import type { PdfReport, PdfWorkerTask } from "./pdfWorkerMessages";
import type { ReportDocument } from "./reportDocument";
import { type DrawingKit, drawReport } from "./reportDrawing";
import { base64ToBytes, bytesToBase64 } from "./writtenFile";

function documentDefinition(report: PdfReport): TDocumentDefinitions {
  return {
    info: { title: report.title },
    pageSize: { width: PDF_PAGE_WIDTH, height: PDF_PAGE_HEIGHT },
    pageMargins: [PAGE_MARGINS.left, PAGE_MARGINS.top, PAGE_MARGINS.right, PAGE_MARGINS.bottom],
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
    defaultStyle: { fontSize: REPORT_LOOK.textSize },
    content: report.content,
  };
}

type PdfMake = typeof import("pdfmake/build/pdfmake");
type FontFiles = Record<string, string>;

const moduleDefault = <T>(loaded: unknown): T =>
  ((loaded as { default?: T }).default ?? loaded) as T;

let fontsLoading: Promise<FontFiles> | undefined;

/** Roboto, the reports' font, as pdfmake ships it: the files' Base64 texts by file name. */
function loadFonts(): Promise<FontFiles> {
  fontsLoading ??= import("pdfmake/build/vfs_fonts").then((loaded) =>
    moduleDefault<FontFiles>(loaded),
  );
  fontsLoading.catch(() => {
    fontsLoading = undefined;
  });
  return fontsLoading;
}

let pdfMakeLoading: Promise<PdfMake> | undefined;

/** pdfmake and its fonts are large: fetched the first time, or ahead of it. */
export function loadPdfMake(): Promise<PdfMake> {
  pdfMakeLoading ??= (async () => {
    const [pdfMakeModule, fonts] = await Promise.all([
      import("pdfmake/build/pdfmake"),
      loadFonts(),
    ]);
    const pdfMake = moduleDefault<PdfMake>(pdfMakeModule);
    pdfMake.addVirtualFileSystem(fonts as never);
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

/** The converted document as a PDF file in Base64. */
async function layOutPdf(report: PdfReport): Promise<string> {
  const pdfMake = await loadPdfMake();
  return pdfMake.createPdf(documentDefinition(report)).getBase64();
}

/** A page of rows like a report's, for the warm-up. */
const WARM_UP_REPORT: ReportDocument = {
  title: "",
  heading: "REPORT",
  summary: [{ caption: "Account", lines: [{ label: "Account ID", value: "0" }] }],
  table: {
    columns: [
      { heading: "Product Number", width: 60 },
      { heading: "Description", width: null },
    ],
    rows: Array.from({ length: 30 }, (_, index) => [
      `SKU-${index}`,
      `Item ${index}, ${"long description ".repeat(index % 12)}`,
    ]),
    expiryColumn: 0,
    expiry: Array.from({ length: 30 }, (_, index) => (index % 3 === 0 ? "expired" : "")),
  },
  footer: null,
};

let kitLoading: Promise<DrawingKit> | undefined;

/** pdfkit, the SVG painter and the fonts of the reports' own PDFs: fetched once, or ahead. */
export function loadDrawingKit(): Promise<DrawingKit> {
  kitLoading ??= (async () => {
    const [pdfKit, svgToPdf, fonts] = await Promise.all([
      import("pdfkit"),
      import("@pdfmake/svg-to-pdfkit"),
      loadFonts(),
    ]);
    return {
      PDFDocument: moduleDefault<DrawingKit["PDFDocument"]>(pdfKit),
      svgToPdf: moduleDefault<DrawingKit["svgToPdf"]>(svgToPdf),
      regular: withoutLayoutTables(base64ToBytes(fonts["Roboto-Regular.ttf"])),
      bold: withoutLayoutTables(base64ToBytes(fonts["Roboto-Medium.ttf"])),
    };
  })();
  kitLoading.catch(() => {
    kitLoading = undefined;
  });
  return kitLoading;
}

/** One of the app's own reports as a PDF file in Base64. */
async function drawReportPdf(report: ReportDocument): Promise<string> {
  return bytesToBase64(await drawReport(report, await loadDrawingKit()));
}

/** Does what the page asked: the file in Base64, or null when the drawing was only loaded. */
export async function runPdfTask(task: PdfWorkerTask): Promise<string | null> {
  if (task.kind === "warm") {
    // A small report drawn and dropped: the engine compiles the drawing code and the fonts'
    // tables are read before the first real report, not while the user waits for it.
    await drawReport(WARM_UP_REPORT, await loadDrawingKit());
    return null;
  }
  if (task.kind === "html") return layOutPdf(task.report);
  return drawReportPdf(task.document);
}
