/** The page of every PDF report, whichever way it is written. */
import { COLORS } from "../common";

/** Landscape: wider than high, in points. */
export const PDF_PAGE_WIDTH = 1000;
export const PDF_PAGE_HEIGHT = 612;
/** The bottom margin holds the page number. */
export const PAGE_MARGINS = { left: 30, top: 30, right: 30, bottom: 36 } as const;
export const PAGE_BACKGROUND = COLORS.WHITE;
export const PAGE_NUMBER_FONT_SIZE = 10;
/** From the top of the bottom margin to the top of the page number's line, in points. */
export const PAGE_NUMBER_TOP = 17;

export function pageNumberText(pageNumber: number, pageCount: number): string {
  return `Page ${pageNumber} of ${pageCount}`;
}
