/**
 * Accessibility and screenshot helpers of the end-to-end suite.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";

/** WCAG 2.1 A and AA rules, the level a phone app for field staff should meet. */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/** A serious or critical violation on one element. */
export type Finding = { rule: string; html: string; text: string };

/** Every serious or critical violation of the page, one per element it was found on. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const detail = [...node.any, ...node.all].map((check) => check.message).join("; ");
        const html = node.html.slice(0, 160);
        return {
          rule: violation.id,
          html,
          text: `${violation.id} (${violation.impact}): ${violation.help} at ${html}${detail ? ` (${detail})` : ""}`,
        };
      }),
    );
}

/**
 * Findings already reported to the owners of the screens and components, tolerated until
 * mended: each is matched by its rule and a piece of the element's markup, and is still listed
 * in the test report as an annotation. Most come from colours of the shared palette.
 */
const KNOWN_FINDINGS: readonly { rule: string; markup: string; reason: string }[] = [
  {
    rule: "color-contrast",
    markup: ">No results found.<",
    reason: "ItemList empty text in COLORS.GRAY_MID on white (2.6:1)",
  },
  {
    rule: "color-contrast",
    markup: 'class="_expiry_',
    reason: "Scan Items row expiry date in COLORS.GRAY_MID on white (2.6:1)",
  },
  {
    rule: "color-contrast",
    markup: 'data-testid="Rename"',
    reason: "Manage Sessions Rename action, white on COLORS.AMBER (2.6:1)",
  },
  {
    rule: "color-contrast",
    markup: ">Open<",
    reason: "Manage Sessions Open status in COLORS.OPEN_TEXT on white (3.3:1)",
  },
  {
    rule: "color-contrast",
    markup: ">Cancel<",
    reason: "Alert cancel button in COLORS.GRAY_MID on white (2.6:1)",
  },
];

const knownReason = (finding: Finding) =>
  KNOWN_FINDINGS.find((known) => known.rule === finding.rule && finding.html.includes(known.markup))
    ?.reason;

/** Checks the screen now shown; soft, so one screen's findings do not hide the next one's. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await seriousFindings(page);
  for (const finding of findings) {
    const reason = knownReason(finding);
    if (reason) {
      test.info().annotations.push({
        type: "known accessibility finding",
        description: `${screen}: ${reason}`,
      });
    }
  }
  const unknown = findings.filter((finding) => !knownReason(finding)).map((f) => f.text);
  expect.soft(unknown, `accessibility of ${screen}`).toEqual([]);
}

const SCREENSHOT_DIR = join(process.cwd(), "docs", "screenshots");

/**
 * Saves the screen for the README as docs/screenshots/<name>.png, only when asked
 * (`UPDATE_SCREENSHOTS=1`), so an ordinary run leaves the working tree as it was.
 */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  if (process.env.UPDATE_SCREENSHOTS !== "1") return;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({
    path: join(SCREENSHOT_DIR, `${name}.png`),
    animations: "disabled",
    scale: "css",
  });
}
