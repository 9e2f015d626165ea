/**
 * The app's colours. Text on white or on the light tints reads at 4.5:1 or more, control outlines
 * at 3:1 or more; where a palette colour is too light for text (amber, green, red on its tint),
 * a darker shade of the same hue carries the text.
 */
const PALETTE = {
  RED: "#cA001b",
  RED_DISABLED: "#cA001b33",
  /** Red text on the red tint of expired items (5.5:1). */
  RED_TEXT: "#a50016",
  AMBER: "#fc7f03",
  AMBER_DISABLED: "#fc7f0333",
  /** Amber text on white or on the amber tint (5.8:1 on the tint). */
  AMBER_TEXT: "#8f4400",
  GREEN: "#26d381",
  BLUE: "#000099",
  OPEN_TEXT: "#549f2e",
  /** Green text and controls on white (5.3:1). */
  GREEN_TEXT: "#3b7a1f",
  EXTRA_SCAN_BACKGROUND: "#34abeb77",
  PREVIOUS_CHECKIN_BACKGROUND: "#f0f1f4",
  WHITE: "#ffffff",
  WHITE_OVERLAY: "#ffffffcc",
  BLACK_OVERLAY: "#00000066",
  BUTTON_CLOSE: "#6b6f7b",
  FORM_FIELD_BACKGROUND: "#f4f5f7",
  FORM_FIELD_TEXT: "#1f2229",
  ITEM_SEPARATOR: "#dfe1e6",
  LIGHT_BORDER: "#e4e6eb",
  ITEM_BACKGROUND_SELECTED: "#fbe5e8",
  SCAN_HIGHLIGHT: "#ffffff",
  MANUAL_INPUT_TOGGLE_BACKGROUND: "#eceef2",
  MANUAL_INPUT_TOGGLE_FOREGROUND: "#1f2229",
  CANCEL_BUTTON_BACKGROUND: "#646977",
  SIGNATURE_BACKGROUND: "#f2f3f5",
  SIGNATURE_BORDER: "#c3c7cf",
  SUBTITLE_TEXT: "#5c6170",
  CHEVRON_OPEN: "#5c6170",
  GRAY_EXTRA_LIGHT: "#f7f8fa",
  GRAY_LIGHT: "#d5d8de",
  GRAY_MID: "#676d7a",
  BORDER_DARK: "#3c404a",
  BLACK: "#000000",
} as const;

export type ColorKey = keyof typeof PALETTE;

/** A colour as the spreadsheet writer wants it: upper case, without "#" ("CA001B"). */
function raw(key: ColorKey): string {
  return PALETTE[key].slice(1).toUpperCase();
}

/** The colour table; `RAW(key)` gives a colour in spreadsheet form. */
export const COLORS: typeof PALETTE & { readonly RAW: (key: ColorKey) => string } = {
  ...PALETTE,
  RAW: raw,
};
