import Mustache from "mustache";
import logo from "./assets/logo.svg?raw";
import head from "./templates/reportHead.html?raw";
import signatures from "./templates/signatures.html?raw";

/**
 * Shared pieces of the report templates: the document head with its styles (`{{> head}}`), our
 * artwork (`{{> logo}}`) and the signature grid.
 */
const PARTIALS = { head, logo: logo.trim(), signatures };

/**
 * Fills a report template. Every placeholder is HTML-escaped (`{{x}}`), so names and notes
 * holding markup print as text; only the templates' own partials are inserted as markup.
 */
export function renderReportTemplate(template: string, data: object): string {
  return Mustache.render(template, data, PARTIALS);
}
