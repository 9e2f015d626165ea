/**
 * Draws a report (`ReportDocument`) as PDF pages with pdfkit: landscape pages of 1000 x 612
 * points on white, the header box beside our logo, the items table with its heading row on every
 * page and no row split by a page break, the footer page, and "Page N of M" at each foot. The
 * long table is drawn line by line without a general layout engine, which is what makes a report
 * of thousands of items fast. Runs in the PDF worker (or in the page for the unit tests).
 */
import type PDFKit from "pdfkit";
import { COLORS } from "../common";
import logo from "./assets/logo.svg?raw";
import {
  PAGE_BACKGROUND,
  PAGE_MARGINS,
  PAGE_NUMBER_FONT_SIZE,
  PAGE_NUMBER_TOP,
  PDF_PAGE_HEIGHT,
  PDF_PAGE_WIDTH,
  pageNumberText,
} from "./pdfPage";
import { REPORT_LOOK } from "./pdfStyles";
import type {
  LabelledText,
  ReportDocument,
  ReportFooter,
  ReportSignature,
  ReportTable,
} from "./reportDocument";
import { REPORT_BRAND } from "./reportDocument";
import type { ExpiryClass } from "./reportValues";

type Doc = PDFKit.PDFDocument;
type SvgToPdf = (doc: Doc, svg: string, x: number, y: number, options: object) => void;

/** What drawing needs loaded: pdfkit, the SVG painter and the bytes of the two fonts. */
export interface DrawingKit {
  PDFDocument: typeof PDFKit;
  svgToPdf: SvgToPdf;
  regular: Uint8Array;
  bold: Uint8Array;
}

const LEFT = PAGE_MARGINS.left;
const TOP = PAGE_MARGINS.top;
const CONTENT_WIDTH = PDF_PAGE_WIDTH - PAGE_MARGINS.left - PAGE_MARGINS.right;
/** Where the content of a page ends; the margin below holds the page number. */
const BOTTOM = PDF_PAGE_HEIGHT - PAGE_MARGINS.bottom;

const REGULAR = "regular";
const BOLD = "bold";
type Font = typeof REGULAR | typeof BOLD;

const TEXT_COLOR = "#000000";
const LINE_COLOR = "#000000";
const LOOK = REPORT_LOOK;
/** The header box and the grey boxes of the footer page. */
const BOX = {
  padX: LOOK.boxPadX,
  padY: LOOK.boxPadY,
  size: LOOK.textSize,
  lineHeight: LOOK.boxLineHeight,
  gap: LOOK.boxGap,
} as const;
const LOGO_SIZE = 64;
/** The items table: text size, cell padding and grid line width. */
const CELL = { size: LOOK.itemsSize, padX: 4, padY: 2, line: 1 } as const;
const EXPIRY_FILLS: Record<Exclude<ExpiryClass, "">, string> = {
  expired: COLORS.RED,
  aboutToExpire: COLORS.AMBER,
};
/** The frame of a signature's picture, with a table cell's padding around the picture. */
const FRAME = {
  width: LOOK.frameWidth + 2 * CELL.padX,
  height: LOOK.frameHeight + 2 * CELL.padY,
} as const;

/** A piece of a line of text in one font. */
interface Piece {
  text: string;
  font: Font;
}

/** Lays text out: widths measured once per font, size and text, lines broken between words. */
class TextLayout {
  private readonly widths = new Map<string, Map<string, number>>();
  private current = "";

  constructor(private readonly doc: Doc) {}

  use(font: Font, size: number): void {
    const key = `${font}${size}`;
    if (key === this.current) return;
    this.doc.font(font).fontSize(size);
    this.current = key;
  }

  lineHeight(font: Font, size: number): number {
    this.use(font, size);
    return this.doc.currentLineHeight(true);
  }

  width(text: string, font: Font, size: number): number {
    const key = `${font}${size}`;
    let known = this.widths.get(key);
    if (!known) {
      known = new Map();
      this.widths.set(key, known);
    }
    let width = known.get(text);
    if (width === undefined) {
      this.use(font, size);
      width = this.doc.widthOfString(text);
      known.set(text, width);
    }
    return width;
  }

  /** The text's lines within the width; a word longer than a line is broken where it must be. */
  lines(text: string, font: Font, size: number, width: number): string[] {
    if (!/[\n\t]/.test(text) && this.width(text, font, size) <= width) return [text];
    const space = this.width(" ", font, size);
    const lines: string[] = [];
    for (const paragraph of text.split(/\r?\n/)) {
      let line = "";
      let lineWidth = 0;
      for (const word of paragraph.replace(/\t/g, " ").split(" ")) {
        const wordWidth = this.width(word, font, size);
        if (line === "" && wordWidth <= width) {
          line = word;
          lineWidth = wordWidth;
          continue;
        }
        if (line !== "" && lineWidth + space + wordWidth <= width) {
          line = `${line} ${word}`;
          lineWidth += space + wordWidth;
          continue;
        }
        if (line !== "") lines.push(line);
        line = word;
        while (this.width(line, font, size) > width) {
          const fits = this.fittingLength(line, font, size, width);
          if (fits >= line.length) break;
          lines.push(line.slice(0, fits));
          line = line.slice(fits);
        }
        lineWidth = this.width(line, font, size);
      }
      lines.push(line);
    }
    return lines;
  }

  /** Lines of pieces in two fonts (a bold label and its value), broken between words. */
  pieceLines(pieces: readonly Piece[], size: number, width: number): Piece[][] {
    const lines: Piece[][] = [];
    let line: Piece[] = [];
    let lineWidth = 0;
    for (const piece of pieces) {
      for (const word of this.lines(piece.text, piece.font, size, width).join(" ").split(" ")) {
        const text = line.length === 0 ? word : ` ${word}`;
        const wordWidth = this.width(text, piece.font, size);
        if (line.length > 0 && lineWidth + wordWidth > width) {
          lines.push(line);
          line = [{ text: word, font: piece.font }];
          lineWidth = this.width(word, piece.font, size);
        } else {
          line.push({ text, font: piece.font });
          lineWidth += wordWidth;
        }
      }
    }
    if (line.length > 0) lines.push(line);
    return lines;
  }

  /**
   * How many UTF-16 units of a long word fit the width, by its characters' own widths: at least
   * one character, and never half of one.
   */
  private fittingLength(text: string, font: Font, size: number, width: number): number {
    let used = 0;
    let fits = 0;
    for (const char of text) {
      used += this.width(char, font, size);
      if (used > width && fits > 0) break;
      fits += char.length;
    }
    return fits;
  }
}

function labelled({ label, value }: LabelledText): Piece[] {
  return [
    { text: `${label}:`, font: BOLD },
    { text: value, font: REGULAR },
  ];
}

/** Draws one report; `draw` gives the finished file's bytes. */
class ReportPainter {
  private readonly layout: TextLayout;
  private y: number = TOP;
  private fillColor = "";

  constructor(
    private readonly doc: Doc,
    private readonly kit: DrawingKit,
  ) {
    this.layout = new TextLayout(doc);
  }

  draw(report: ReportDocument): void {
    this.newPage();
    this.y = this.header(report);
    this.table(report.table);
    if (report.footer) this.footer(report.footer);
    this.pageNumbers();
  }

  private newPage(): void {
    this.doc.addPage({ size: [PDF_PAGE_WIDTH, PDF_PAGE_HEIGHT], margin: 0 });
    // A new page starts with pdfkit's own colours again.
    this.fillColor = "";
    this.area(0, 0, PDF_PAGE_WIDTH, PDF_PAGE_HEIGHT, PAGE_BACKGROUND);
    this.y = TOP;
  }

  private text(text: string, font: Font, size: number, x: number, y: number, color = TEXT_COLOR) {
    if (text === "") return;
    this.layout.use(font, size);
    this.fill(color);
    this.doc.text(text, x, y, { lineBreak: false });
  }

  /** The fill colour of what is drawn next, set only when it changes. */
  private fill(color: string): void {
    if (color === this.fillColor) return;
    this.doc.fillColor(color);
    this.fillColor = color;
  }

  /** A filled rectangle (which leaves its colour as the fill colour). */
  private area(x: number, y: number, width: number, height: number, color: string): void {
    this.fill(color);
    this.doc.rect(x, y, width, height).fill();
  }

  private pieces(line: readonly Piece[], size: number, x: number, y: number): void {
    let left = x;
    for (const piece of line) {
      this.text(piece.text, piece.font, size, left, y);
      left += this.layout.width(piece.text, piece.font, size);
    }
  }

  /** The header box and the brand beside it; gives where the items table starts. */
  private header(report: ReportDocument): number {
    const boxWidth = CONTENT_WIDTH - LOOK.brandGap - LOOK.brandWidth;
    const inner = boxWidth - 2 * BOX.padX;
    const headingHeight = this.layout.lineHeight(BOLD, LOOK.headingSize);
    const blocks = report.summary;
    const blockWidth = (inner - LOOK.summaryGap * (blocks.length - 1)) / blocks.length;
    const lineHeight = this.layout.lineHeight(REGULAR, BOX.size) * BOX.lineHeight;
    const laidOut = blocks.map((block) => ({
      caption: block.caption,
      lines: block.lines.flatMap((line) =>
        this.layout.pieceLines(labelled(line), BOX.size, blockWidth),
      ),
    }));
    const captionHeight = lineHeight + 2;
    const blocksHeight = Math.max(
      0,
      ...laidOut.map(
        (block) => (block.caption ? captionHeight : 0) + block.lines.length * lineHeight,
      ),
    );
    const boxHeight = 2 * BOX.padY + headingHeight + LOOK.headingSpace + blocksHeight;
    this.area(LEFT, TOP, boxWidth, boxHeight, LOOK.boxGrey);
    this.text(report.heading, BOLD, LOOK.headingSize, LEFT + BOX.padX, TOP + BOX.padY);
    const blocksTop = TOP + BOX.padY + headingHeight + LOOK.headingSpace;
    laidOut.forEach((block, index) => {
      const x = LEFT + BOX.padX + index * (blockWidth + LOOK.summaryGap);
      let y = blocksTop;
      if (block.caption) {
        this.layout.use(BOLD, BOX.size);
        this.fill(TEXT_COLOR);
        this.doc.text(block.caption, x, y + 2, { lineBreak: false, underline: true });
        y += captionHeight;
      }
      for (const line of block.lines) {
        this.pieces(line, BOX.size, x, y);
        y += lineHeight;
      }
    });
    return Math.max(TOP + boxHeight + BOX.gap, this.brand());
  }

  /** Logo, name and tagline right of the header box; gives where they end. */
  private brand(): number {
    const x = LEFT + CONTENT_WIDTH - LOOK.brandWidth;
    this.kit.svgToPdf(this.doc, logo, x, TOP, { width: LOGO_SIZE, height: LOGO_SIZE });
    this.fillColor = "";
    let y = TOP + LOGO_SIZE + LOOK.wordmarkSpace;
    this.text(REPORT_BRAND.wordmark, BOLD, LOOK.wordmarkSize, x, y, LOOK.brandBlue);
    y += this.layout.lineHeight(BOLD, LOOK.wordmarkSize);
    this.text(REPORT_BRAND.tagline, REGULAR, BOX.size, x, y, COLORS.SUBTITLE_TEXT);
    return y + this.layout.lineHeight(REGULAR, BOX.size);
  }

  /** The cells' widths: the fixed text widths and their padding, the rest shared. */
  private columnWidths(table: ReportTable): number[] {
    const padded = table.columns.map(({ width }) =>
      width === null ? null : width + 2 * CELL.padX,
    );
    const fixed = padded.reduce<number>((sum, width) => sum + (width ?? 0), 0);
    const shared = padded.filter((width) => width === null).length;
    const rest = shared > 0 ? (CONTENT_WIDTH - fixed) / shared : 0;
    return padded.map((width) => width ?? rest);
  }

  /** The table, its heading row at the top of each page it spans. */
  private table(table: ReportTable): void {
    const widths = this.columnWidths(table);
    const headings = table.columns.map(({ heading }) => heading);
    let top = this.headingRow(headings, widths);
    table.rows.forEach((cells, index) => {
      const expiry = table.expiry[index];
      const marked =
        expiry === "" ? null : { column: table.expiryColumn, fill: EXPIRY_FILLS[expiry] };
      if (!this.row(cells, widths, REGULAR, null, marked, true)) {
        this.columnRules(widths, top);
        this.newPage();
        top = this.headingRow(headings, widths);
        this.row(cells, widths, REGULAR, null, marked);
      }
    });
    this.columnRules(widths, top);
  }

  /** The heading row with the rule above it; gives the top of the table on this page. */
  private headingRow(headings: readonly string[], widths: readonly number[]): number {
    const top = this.y;
    this.doc.lineWidth(CELL.line).strokeColor(LINE_COLOR);
    this.rule(LEFT, top, LEFT + CONTENT_WIDTH, top);
    this.row(headings, widths, BOLD, LOOK.headingGrey, null);
    return top;
  }

  private rule(fromX: number, fromY: number, toX: number, toY: number): void {
    this.doc.moveTo(fromX, fromY).lineTo(toX, toY).stroke();
  }

  /** The lines between the columns, from the table's top on this page to its last row. */
  private columnRules(widths: readonly number[], top: number): void {
    let x = LEFT;
    for (let column = 0; column <= widths.length; column++) {
      this.doc.moveTo(x, top).lineTo(x, this.y);
      x += widths[column] ?? 0;
    }
    this.doc.stroke();
  }

  /**
   * One table row with the rule under it, kept whole: with `onlyIfItFits` a row that would cross
   * the page's foot is not drawn and false is returned.
   */
  private row(
    cells: readonly string[],
    widths: readonly number[],
    font: Font,
    fill: string | null,
    marked: { column: number; fill: string } | null,
    onlyIfItFits = false,
  ): boolean {
    const lines = cells.map((cell, column) =>
      this.layout.lines(cell, font, CELL.size, widths[column] - 2 * CELL.padX),
    );
    const lineHeight = this.layout.lineHeight(font, CELL.size);
    const height =
      Math.max(...lines.map((cellLines) => cellLines.length)) * lineHeight + 2 * CELL.padY;
    if (onlyIfItFits && this.y + height > BOTTOM) return false;
    const top = this.y;
    if (fill) this.area(LEFT, top, CONTENT_WIDTH, height, fill);
    let x = LEFT;
    lines.forEach((cellLines, column) => {
      const isMarked = marked?.column === column;
      if (isMarked) this.area(x, top, widths[column], height, marked.fill);
      const color = isMarked ? COLORS.WHITE : TEXT_COLOR;
      cellLines.forEach((line, index) => {
        const lineTop = top + CELL.padY + index * lineHeight;
        this.text(line, font, CELL.size, x + CELL.padX, lineTop, color);
      });
      x += widths[column];
    });
    this.y = top + height;
    this.rule(LEFT, this.y, LEFT + CONTENT_WIDTH, this.y);
    return true;
  }

  private footer(footer: ReportFooter): void {
    this.newPage();
    for (const box of footer.boxes) {
      const inner = CONTENT_WIDTH - 2 * BOX.padX;
      const lines = box.lines.flatMap((line) => this.layout.lines(line, REGULAR, BOX.size, inner));
      const captionHeight = this.layout.lineHeight(BOLD, LOOK.captionSize) * BOX.lineHeight;
      const lineHeight = this.layout.lineHeight(REGULAR, BOX.size) * BOX.lineHeight;
      const height = 2 * BOX.padY + captionHeight + LOOK.captionSpace + lines.length * lineHeight;
      if (this.y + height > BOTTOM) this.newPage();
      this.area(LEFT, this.y, CONTENT_WIDTH, height, LOOK.boxGrey);
      let y = this.y + BOX.padY;
      this.text(box.title, BOLD, LOOK.captionSize, LEFT + BOX.padX, y);
      y += captionHeight + LOOK.captionSpace;
      for (const line of lines) {
        this.text(line, REGULAR, BOX.size, LEFT + BOX.padX, y);
        y += lineHeight;
      }
      this.y += height + BOX.gap;
    }
    for (let index = 0; index < footer.signatures.length; index += 2) {
      this.signatureRow(footer.signatures.slice(index, index + 2));
    }
  }

  /** Two signature boxes side by side, never split by a page break. */
  private signatureRow(signatures: readonly ReportSignature[]): void {
    const inner = LOOK.signatureWidth - 2 * BOX.padX;
    const captionHeight = this.layout.lineHeight(BOLD, LOOK.captionSize) * BOX.lineHeight;
    const lineHeight = this.layout.lineHeight(REGULAR, BOX.size) * BOX.lineHeight;
    const laidOut = signatures.map((signature) =>
      signature.lines.flatMap((line) => this.layout.pieceLines(labelled(line), BOX.size, inner)),
    );
    const height =
      2 * BOX.padY +
      captionHeight +
      LOOK.captionSpace +
      Math.max(...laidOut.map((lines) => lines.length)) * lineHeight +
      FRAME.height +
      BOX.gap;
    if (this.y + height > BOTTOM) this.newPage();
    signatures.forEach((signature, index) => {
      const x = LEFT + index * (LOOK.signatureWidth + LOOK.signatureGap);
      this.area(x, this.y, LOOK.signatureWidth, height, LOOK.boxGrey);
      let y = this.y + BOX.padY;
      this.text(signature.caption, BOLD, LOOK.captionSize, x + BOX.padX, y);
      y += captionHeight + LOOK.captionSpace;
      for (const line of laidOut[index]) {
        this.pieces(line, BOX.size, x + BOX.padX, y);
        y += lineHeight;
      }
      this.frame(signature.image, x + BOX.padX, y);
    });
    this.y += height + BOX.gap;
  }

  /** The white frame with the signature's picture, if it has one. */
  private frame(image: string, x: number, y: number): void {
    const { doc } = this;
    doc
      .rect(x, y, FRAME.width, FRAME.height)
      .lineWidth(CELL.line)
      .fillAndStroke(COLORS.WHITE, LINE_COLOR);
    this.fillColor = "";
    if (image) {
      doc.image(image, x + CELL.padX, y + CELL.padY, {
        fit: [...LOOK.pictureFit],
      });
    }
  }

  private pageNumbers(): void {
    const { doc } = this;
    const { start, count } = doc.bufferedPageRange();
    for (let page = start; page < start + count; page++) {
      doc.switchToPage(page);
      this.fillColor = "";
      const text = pageNumberText(page - start + 1, count);
      const width = this.layout.width(text, REGULAR, PAGE_NUMBER_FONT_SIZE);
      const top = BOTTOM + PAGE_NUMBER_TOP;
      this.text(text, REGULAR, PAGE_NUMBER_FONT_SIZE, (PDF_PAGE_WIDTH - width) / 2, top);
    }
  }
}

/** The report as PDF bytes. */
export function drawReport(report: ReportDocument, kit: DrawingKit): Promise<Uint8Array> {
  const doc = new kit.PDFDocument({
    autoFirstPage: false,
    bufferPages: true,
    // No built-in font: ours are registered below, and the standard ones are not shipped.
    font: null as unknown as string,
    info: { Title: report.title },
  });
  doc.registerFont(REGULAR, kit.regular as unknown as ArrayBuffer);
  doc.registerFont(BOLD, kit.bold as unknown as ArrayBuffer);
  const chunks: Uint8Array[] = [];
  const finished = new Promise<Uint8Array>((resolve, reject) => {
    doc.on("data", (chunk: Uint8Array) => chunks.push(chunk));
    doc.on("error", reject);
    doc.on("end", () => resolve(joined(chunks)));
  });
  new ReportPainter(doc, kit).draw(report);
  doc.end();
  return finished;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
