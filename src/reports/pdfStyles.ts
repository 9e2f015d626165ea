import type { CustomTableLayout, StyleDictionary } from "pdfmake/interfaces";
import { COLORS } from "../common";

/** The reports' look in points, shared by the drawn PDF and the HTML converter's styles. */
export const REPORT_LOOK = {
  boxGrey: "#eeeeee",
  headingGrey: "#dddddd",
  brandBlue: "#003B71",
  /** Text outside the items table. */
  textSize: 9,
  itemsSize: 8,
  headingSize: 16,
  headingSpace: 6,
  captionSize: 11,
  captionSpace: 4,
  wordmarkSize: 20,
  wordmarkSpace: 4,
  /** The grey boxes: their line height, padding, and the space below them. */
  boxLineHeight: 1.2,
  boxPadX: 10,
  boxPadY: 8,
  boxGap: 8,
  /** The header: its columns' gap, our brand's column and the gap before it. */
  summaryGap: 16,
  brandWidth: 170,
  brandGap: 20,
  /** The signature grid: two boxes to a row, each with a frame for the picture fitted in it. */
  signatureWidth: 460,
  signatureGap: 20,
  frameWidth: 240,
  frameHeight: 168,
  pictureFit: [236, 164],
} as const;

const LOOK = REPORT_LOOK;

/**
 * The class styles of the report templates. The HTML converter ignores `<style>` blocks and
 * gives each node its element and class names as pdfmake style names, so the classes are
 * restated here.
 */
export const PDF_STYLES: StyleDictionary = {
  box: { fillColor: LOOK.boxGrey, lineHeight: LOOK.boxLineHeight },
  heading: { fontSize: LOOK.headingSize, bold: true, marginBottom: LOOK.headingSpace },
  origin: { bold: true, decoration: "underline", marginTop: 2 },
  boxTitle: { bold: true, fontSize: LOOK.captionSize, marginBottom: LOOK.captionSpace },
  caption: { bold: true, fontSize: LOOK.captionSize, marginBottom: LOOK.captionSpace },
  wordmark: {
    bold: true,
    fontSize: LOOK.wordmarkSize,
    color: LOOK.brandBlue,
    marginTop: LOOK.wordmarkSpace,
  },
  tagline: { color: COLORS.SUBTITLE_TEXT },
  items: { fontSize: LOOK.itemsSize },
  frame: { fillColor: COLORS.WHITE },
  expired: { fillColor: COLORS.RED, color: COLORS.WHITE },
  aboutToExpire: { fillColor: COLORS.AMBER, color: COLORS.WHITE },
};

/** Element defaults of the converter that the reports change. */
export const PDF_ELEMENT_STYLES = {
  th: { bold: true, fillColor: LOOK.headingGrey },
  table: { marginBottom: LOOK.boxGap },
  h1: { fontSize: LOOK.headingSize, bold: true, marginBottom: LOOK.headingSpace },
};

/**
 * Table layouts by name (`"layout":"box"` in a template). Class styles pass on to every node
 * inside an element, so the padding of a grey box lives in its table layout.
 */
export const PDF_TABLE_LAYOUTS: Record<string, CustomTableLayout> = {
  box: {
    hLineWidth: () => 0,
    vLineWidth: () => 0,
    paddingLeft: () => LOOK.boxPadX,
    paddingRight: () => LOOK.boxPadX,
    paddingTop: () => LOOK.boxPadY,
    paddingBottom: () => LOOK.boxPadY,
  },
};
