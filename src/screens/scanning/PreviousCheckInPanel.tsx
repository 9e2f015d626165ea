import { useLocation, useNavigate } from "react-router";
import { EXPIRATION, expirationStatus, type SessionItem } from "../../common";
import { log } from "../../platform/crashReporting";
import { useAppSelector } from "../../store";
import styles from "./PreviousCheckInPanel.module.css";
import { scanningRoutes } from "./workflow";

/** What the manual input screen is opened with to edit a session item. */
interface EditNavigationState {
  isEditMode: true;
  item: SessionItem;
}

const STATUS_CLASS: Readonly<Record<string, string | undefined>> = {
  [EXPIRATION.EXPIRED]: styles.expired,
  [EXPIRATION.ABOUT_TO_EXPIRE]: styles.aboutToExpire,
};

function orDash(value: string | null | undefined): string {
  return value ? value : "-";
}

/** The item checked in last: the session's most recent entry. */
function useLastItem(): SessionItem | undefined {
  return useAppSelector((state) => {
    let last: SessionItem | undefined;
    for (const item of state.scanSession.data.values()) last = item;
    return last;
  });
}

/**
 * "Previous Check In": the item checked in last, coloured by its expiry. A tap opens it for
 * editing on the manual input screen of the same workflow.
 */
export function PreviousCheckInPanel() {
  const item = useLastItem();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const status = item ? expirationStatus(item.expiration) : null;
  const statusClass = status ? STATUS_CLASS[status] : undefined;

  const onPress = () => {
    log("Tapped Last Scanned");
    if (!item?.sku) return;
    const state: EditNavigationState = { isEditMode: true, item };
    navigate(scanningRoutes(pathname).manualInput, { state });
  };

  return (
    <button
      type="button"
      className={statusClass ? `${styles.panel} ${statusClass}` : styles.panel}
      aria-label={status ?? "Previous Check In"}
      data-testid="Previous Check In"
      onClick={onPress}
    >
      <span className={styles.title}>Previous Check In</span>
      <span className={styles.line}>
        {orDash(item?.sku)} ({orDash(item?.uom)})
      </span>
      <span className={styles.line}>{orDash(item?.lot)}</span>
      <span className={styles.line}>{orDash(item?.serial)}</span>
      <span className={statusClass ? `${styles.line} ${styles.date}` : styles.line}>
        {orDash(item?.expiration)}
      </span>
    </button>
  );
}
