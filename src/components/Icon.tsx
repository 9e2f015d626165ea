import type { CSSProperties } from "react";
import add from "/node_modules/ionicons/dist/svg/add.svg?url";
import barcodeSharp from "/node_modules/ionicons/dist/svg/barcode-sharp.svg?url";
import checkmarkCircle from "/node_modules/ionicons/dist/svg/checkmark-circle.svg?url";
import chevronBack from "/node_modules/ionicons/dist/svg/chevron-back.svg?url";
import chevronDown from "/node_modules/ionicons/dist/svg/chevron-down.svg?url";
import chevronForward from "/node_modules/ionicons/dist/svg/chevron-forward.svg?url";
import chevronUp from "/node_modules/ionicons/dist/svg/chevron-up.svg?url";
import clipboardOutline from "/node_modules/ionicons/dist/svg/clipboard-outline.svg?url";
import close from "/node_modules/ionicons/dist/svg/close.svg?url";
import closeCircle from "/node_modules/ionicons/dist/svg/close-circle.svg?url";
import flashOffOutline from "/node_modules/ionicons/dist/svg/flash-off-outline.svg?url";
import flashOutline from "/node_modules/ionicons/dist/svg/flash-outline.svg?url";
import pencilSharp from "/node_modules/ionicons/dist/svg/pencil-sharp.svg?url";
import refresh from "/node_modules/ionicons/dist/svg/refresh.svg?url";
import remove from "/node_modules/ionicons/dist/svg/remove.svg?url";
import search from "/node_modules/ionicons/dist/svg/search.svg?url";
import shareOutline from "/node_modules/ionicons/dist/svg/share-outline.svg?url";
import snowOutline from "/node_modules/ionicons/dist/svg/snow-outline.svg?url";
import swapHorizontalOutline from "/node_modules/ionicons/dist/svg/swap-horizontal-outline.svg?url";
import sync from "/node_modules/ionicons/dist/svg/sync.svg?url";
import styles from "./Icon.module.css";

/** The ionicons the app uses, by their ionicons names. Add a name here to use another icon. */
const ICONS = {
  add,
  "barcode-sharp": barcodeSharp,
  "checkmark-circle": checkmarkCircle,
  "chevron-back": chevronBack,
  "chevron-down": chevronDown,
  "chevron-forward": chevronForward,
  "chevron-up": chevronUp,
  "clipboard-outline": clipboardOutline,
  close,
  "close-circle": closeCircle,
  "flash-off-outline": flashOffOutline,
  "flash-outline": flashOutline,
  "pencil-sharp": pencilSharp,
  refresh,
  remove,
  search,
  "share-outline": shareOutline,
  "snow-outline": snowOutline,
  "swap-horizontal-outline": swapHorizontalOutline,
  sync,
} as const;

export type IconName = keyof typeof ICONS;

export type IconProps = {
  name: IconName;
  /** Width and height in CSS pixels. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  style?: CSSProperties;
};

/**
 * A named vector icon, drawn in one colour through a CSS mask so it follows `color` and the
 * text colour. Decorative: the control holding it carries the accessible label.
 */
export function Icon({ name, size = 24, color, style }: IconProps) {
  const url = `url("${ICONS[name]}")`;
  return (
    <span
      aria-hidden="true"
      data-icon={name}
      className={styles.icon}
      style={{
        width: size,
        height: size,
        color,
        WebkitMaskImage: url,
        maskImage: url,
        ...style,
      }}
    />
  );
}
