import { useIsOnline } from "../platform/connectivity";
import styles from "./OfflineMark.module.css";

/** A small "Offline" mark while the device has no network; nothing otherwise. */
export function OfflineMark() {
  const online = useIsOnline();
  if (online) return null;
  return (
    <span className={styles.mark} role="status" data-testid="Offline">
      Offline
    </span>
  );
}
