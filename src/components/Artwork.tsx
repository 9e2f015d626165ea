import logoUrl from "../assets/logo.svg";
import wordmarkUrl from "../assets/wordmark.svg";
import styles from "./Artwork.module.css";

/** The application logo, shown at the top of the logged-out screens. */
export function Logo({ size = 96 }: { size?: number }) {
  return (
    <img className={styles.art} src={logoUrl} alt="Field Stock logo" width={size} height={size} />
  );
}

/** The company wordmark, shown near the bottom of the logged-out screens. */
export function Wordmark({ width = 180 }: { width?: number }) {
  return (
    <img
      className={styles.art}
      src={wordmarkUrl}
      alt="Field Stock"
      width={width}
      height={Math.round((width * 48) / 260)}
    />
  );
}
