/**
 * Collects what the page's Content-Security-Policy refused: the document's
 * `securitypolicyviolation` events and the browser's "Refused to ..." console reports (which
 * also come from the page's workers). A test asserts the list stays empty.
 */
import type { Page } from "@playwright/test";

const REPORT = "__reportPolicyViolation";

export async function watchPolicyViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction(REPORT, (text: string) => violations.push(text));
  await page.addInitScript(`
    document.addEventListener("securitypolicyviolation", function (event) {
      window.${REPORT}(event.violatedDirective + " refused " + (event.blockedURI || "inline"));
    });
  `);
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}
