import { COLORS } from "../common";

/** CSS custom property of a colour key: `RED_DISABLED` becomes `--color-red-disabled`. */
function colorVariable(key: string): string {
  return `--color-${key.toLowerCase().replaceAll("_", "-")}`;
}

/**
 * Publishes every colour of `COLORS` as a CSS custom property on the given element, so the
 * style sheets use the one colour table instead of copies of its values.
 */
export function applyColorTokens(target: HTMLElement = document.documentElement): void {
  for (const [key, value] of Object.entries(COLORS)) {
    if (typeof value === "string") target.style.setProperty(colorVariable(key), value);
  }
}
