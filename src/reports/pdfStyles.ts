import type { CustomTableLayout, StyleDictionary } from "pdfmake/interfaces";
import { COLORS } from "../common";

const BOX_GREY = "#eeeeee";
const HEADING_GREY = "#dddddd";
const BRAND_BLUE = "#003B71";

/**
 * The class styles of the report templates. The HTML converter ignores `<style>` blocks and
 * gives each node its element and class names as pdfmake style names, so the classes are
 * restated here.
 */
export const PDF_STYLES: StyleDictionary = {
  box: { fillColor: BOX_GREY, lineHeight: 1.2 },
  heading: { fontSize: 16, bold: true, marginBottom: 6 },
  origin: { bold: true, decoration: "underline", marginTop: 2 },
  boxTitle: { bold: true, fontSize: 11, marginBottom: 4 },
  caption: { bold: true, fontSize: 11, marginBottom: 4 },
  wordmark: { bold: true, fontSize: 20, color: BRAND_BLUE, marginTop: 4 },
  tagline: { color: COLORS.SUBTITLE_TEXT },
  items: { fontSize: 8 },
  frame: { fillColor: COLORS.WHITE },
  expired: { fillColor: COLORS.RED, color: COLORS.WHITE },
  aboutToExpire: { fillColor: COLORS.AMBER, color: COLORS.WHITE },
};

/** Element defaults of the converter that the reports change. */
export const PDF_ELEMENT_STYLES = {
  th: { bold: true, fillColor: HEADING_GREY },
  table: { marginBottom: 8 },
  h1: { fontSize: 16, bold: true, marginBottom: 6 },
};

/**
 * Table layouts by name (`"layout":"box"` in a template). Class styles pass on to every node
 * inside an element, so the padding of a grey box lives in its table layout.
 */
export const PDF_TABLE_LAYOUTS: Record<string, CustomTableLayout> = {
  box: {
    hLineWidth: () => 0,
    vLineWidth: () => 0,
    paddingLeft: () => 10,
    paddingRight: () => 10,
    paddingTop: () => 8,
    paddingBottom: () => 8,
  },
};
