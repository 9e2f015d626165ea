/**
 * Accessibility and screenshot helpers of the end-to-end suite.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";

/** WCAG 2.1 A and AA rules, the level a phone app for field staff should meet. */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/** One line per serious or critical violation: rule, impact, the elements it was found on. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => {
      const where = violation.nodes.map((node) => {
        const detail = [...node.any, ...node.all].map((check) => check.message).join("; ");
        return `${node.html.slice(0, 120)}${detail ? ` (${detail})` : ""}`;
      });
      return `${violation.id} (${violation.impact}): ${violation.help} at ${where.join(" | ")}`;
    });
}

/**
 * Findings already reported to the owner of the component, tolerated until mended: each is
 * matched by its rule and a piece of the element's markup, and still shows in the test report.
 */
const KNOWN_FINDINGS: readonly { rule: string; markup: string; reason: string }[] = [
  {
    rule: "color-contrast",
    markup: "No results found.",
    reason: "ItemList empty text in COLORS.GRAY_MID on white (2.6:1)",
  },
  {
    rule: "color-contrast",
    markup: 'class="_expiry_',
    reason: "Scan Items row expiry date in COLORS.GRAY_MID on white (2.6:1)",
  },
];

/** Checks the screen now shown; soft, so one screen's findings do not hide the next one's. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await seriousViolations(page);
  const known = (finding: string) =>
    KNOWN_FINDINGS.find((k) => finding.startsWith(`${k.rule} `) && finding.includes(k.markup));
  for (const finding of findings.filter(known)) {
    test.info().annotations.push({
      type: "known accessibility finding",
      description: `${screen}: ${known(finding)?.reason}`,
    });
  }
  expect
    .soft(
      findings.filter((finding) => !known(finding)),
      `accessibility of ${screen}`,
    )
    .toEqual([]);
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
