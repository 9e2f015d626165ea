import Mustache from "mustache";
import logo from "./assets/logo.svg?raw";
import { REPORT_LOOK } from "./pdfStyles";
import { REPORT_BRAND, type ReportDocument } from "./reportDocument";
import { inPairs } from "./reportValues";
import template from "./templates/report.html?raw";
import head from "./templates/reportHead.html?raw";
import signatures from "./templates/signatures.html?raw";

/**
 * Shared pieces of the report template: the document head with its styles (`{{> head}}`), our
 * artwork (`{{> logo}}`) and the signature grid.
 */
const PARTIALS = { head, logo: logo.trim(), signatures };

/** The widths as the HTML converter takes them: "*" for a column that shares the rest. */
function widthsJson(document: ReportDocument): string {
  return JSON.stringify(document.table.columns.map(({ width }) => width ?? "*"));
}

/**
 * A report as an HTML document. Every placeholder is HTML-escaped (`{{x}}`), so names and notes
 * holding markup print as text; only the template's own partials are inserted as markup.
 */
export function renderReportHtml(document: ReportDocument): string {
  const { table } = document;
  return Mustache.render(
    template,
    {
      ...document,
      brand: REPORT_BRAND,
      // The sizes the HTML converter reads from the elements, as the drawn PDF uses them.
      look: REPORT_LOOK,
      pictureFit: JSON.stringify(REPORT_LOOK.pictureFit),
      widths: widthsJson(document),
      rows: table.rows.map((row, index) => ({
        cells: row.map((text, column) => ({
          text,
          className: column === table.expiryColumn ? table.expiry[index] : "",
        })),
      })),
      signatureRows: inPairs(document.footer?.signatures ?? []),
    },
    PARTIALS,
  );
}
