/**
 * Accessibility and screenshot helpers of the end-to-end suite.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** WCAG 2.1 A and AA rules, the level a phone app for field staff should meet. */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/** A serious or critical violation on one element. */
type Finding = { rule: string; html: string; text: string };

/** Every serious or critical violation of the page, one per element it was found on. */
async function seriousFindings(page: Page): Promise<Finding[]> {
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

/** The smallest tap area of a control, in CSS pixels each way. */
const MIN_TAP_SIZE = 44;

/**
 * The visible controls of the page whose tap area is smaller than 44 x 44 CSS px. A control's
 * area is its own box, or the box of the label that wraps it (a switch and its text).
 */
async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="switch"], [role="tab"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      const own = control.getBoundingClientRect();
      if (own.width === 0 || own.height === 0) continue;
      const style = getComputedStyle(control);
      if (style.visibility === "hidden" || control.closest("[inert], [aria-hidden='true']"))
        continue;
      const box = control.closest("label")?.getBoundingClientRect() ?? own;
      const width = Math.max(own.width, box.width);
      const height = Math.max(own.height, box.height);
      if (width + 0.5 < min || height + 0.5 < min) {
        const name =
          control.getAttribute("aria-label") ??
          control.getAttribute("placeholder") ??
          control.textContent?.trim().slice(0, 40) ??
          control.tagName;
        small.push(`${name} (${Math.round(width)} x ${Math.round(height)})`);
      }
    }
    return small;
  }, MIN_TAP_SIZE);
}

/**
 * Checks the screen now shown: no serious or critical axe finding (colour contrast included)
 * and no control with a tap area under 44 x 44 px. Soft, so one screen's findings do not hide
 * the next one's.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = (await seriousFindings(page)).map((finding) => finding.text);
  expect.soft(findings, `accessibility of ${screen}`).toEqual([]);
  expect.soft(await smallTapTargets(page), `tap areas of ${screen}`).toEqual([]);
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
