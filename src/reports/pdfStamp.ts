import { PDFDocument, rgb, StandardFonts } from "pdf-lib";

const STAMP_FONT_SIZE = 10;
/** Height of the stamp's baseline above the bottom edge, in points. */
const STAMP_BOTTOM = 10;

function pageStampText(pageNumber: number, pageCount: number): string {
  return `Page ${pageNumber} of ${pageCount}`;
}

/**
 * Stamps "Page N of M" on every page in Helvetica, centred on the width of the first page, and
 * gives the stamped document in Base64.
 */
export async function stampPageNumbers(pdf: Uint8Array): Promise<string> {
  const document = await PDFDocument.load(pdf);
  const font = await document.embedFont(StandardFonts.Helvetica);
  const pages = document.getPages();
  const centre = pages[0].getWidth() / 2;
  pages.forEach((page, index) => {
    const text = pageStampText(index + 1, pages.length);
    page.drawText(text, {
      x: centre - font.widthOfTextAtSize(text, STAMP_FONT_SIZE) / 2,
      y: STAMP_BOTTOM,
      size: STAMP_FONT_SIZE,
      font,
      color: rgb(0, 0, 0),
    });
  });
  return document.saveAsBase64();
}
