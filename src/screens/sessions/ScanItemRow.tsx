/*
 * Draws one item of a scan session from its props and reports presses through callbacks; the item,
 * its quantity and the expanded flag all belong to the parent. The expiry status picks the styling
 * of the row and of the date, and is also the row's accessible label. Read-only mode removes the
 * swipe action and disables the open button and the stepper, while the notes can still be
 * unfolded.
 */
import { COLORS, EXPIRATION, type ExpirationStatus, type SessionItem } from "../../common";
import { Icon, Stepper, type SwipeAction, SwipeableRow } from "../../components";
import styles from "./ScanItemsScreen.module.css";

/**
 * The callbacks do not say which item they concern, so the parent has to bind them to the item it
 * passes.
 */
export type ScanItemRowProps = {
  item: SessionItem;
  /**
   * Null gives the plain styling and an empty label.
   */
  status: ExpirationStatus | null;
  readOnly: boolean;
  onOpen: () => void;
  onIncrease: () => void;
  onDecrease: () => void;
  /**
   * Receives the stepper's value as it comes; the row does not check or limit it.
   */
  onQuantity: (quantity: number) => void;
  onToggleMoreInfo: () => void;
  onDelete: () => void;
};

/**
 * Spaces inside a string expression are kept, whereas JSX trims those next to a line break.
 */
const SEPARATOR = "  |  ";

/**
 * Adds a modifier to the base class, so the row keeps its common layout in each state.
 */
function rowClass(status: ExpirationStatus | null): string {
  if (status === EXPIRATION.EXPIRED) return `${styles.item} ${styles.expired}`;
  if (status === EXPIRATION.ABOUT_TO_EXPIRE) return `${styles.item} ${styles.aboutToExpire}`;
  return styles.item;
}

/**
 * Returns one class instead of a base with a modifier, so each of the three has to carry the full
 * style of the date.
 */
function expiryClass(status: ExpirationStatus | null): string {
  if (status === EXPIRATION.EXPIRED) return styles.expiryExpired;
  if (status === EXPIRATION.ABOUT_TO_EXPIRE) return styles.expiryAboutToExpire;
  return styles.expiry;
}

/** One checked-in item: what it is, its quantity stepper, its notes, and the swipe to delete. */
export function ScanItemRow({
  item,
  status,
  readOnly,
  onOpen,
  onIncrease,
  onDecrease,
  onQuantity,
  onToggleMoreInfo,
  onDelete,
}: ScanItemRowProps) {
  // Delete calls the parent straight away; a confirmation, if wanted, is up to the parent.
  const actions: SwipeAction[] = readOnly
    ? []
    : [{ text: "Delete", color: COLORS.RED, onPress: onDelete }];
  // The flag may be absent on an item, which counts as folded. It matters only for items with
  // notes, since the toggle is not rendered without them.
  const expanded = Boolean(item.isMoreInfoExpanded);
  return (
    <SwipeableRow actions={actions}>
      <article className={rowClass(status)} aria-label={status ?? ""}>
        <div className={styles.itemTop}>
          <button
            type="button"
            className={styles.itemOpen}
            disabled={readOnly}
            aria-label={`${item.sku} (${item.uom})`}
            onClick={onOpen}
          >
            <span className={styles.itemTitle}>
              {item.sku} ({item.uom})
            </span>
            <span className={styles.itemDetail}>
              {item.lot || "-"}
              {SEPARATOR}
              {item.serial || "-"}
              {SEPARATOR}
              <span className={expiryClass(status)}>{item.expiration || "-"}</span>
            </span>
            <span className={styles.itemDetail}>{item.description}</span>
          </button>
          <Stepper
            currentValue={item.quantity}
            disabled={readOnly}
            onUpPress={onIncrease}
            onDownPress={onDecrease}
            onValueChange={onQuantity}
          />
        </div>
        {item.checkInNotes ? (
          <div className={styles.moreInfo}>
            {expanded && (
              <p className={styles.notes}>
                <span className={styles.notesTitle}>Product Comment:</span> {item.checkInNotes}
              </p>
            )}
            <button
              type="button"
              className={styles.moreInfoToggle}
              aria-label="More Info"
              data-testid="More Info"
              aria-expanded={expanded}
              onClick={onToggleMoreInfo}
            >
              {expanded ? "Less Info" : "More Info"}
              <Icon name={expanded ? "chevron-up" : "chevron-down"} size={16} />
            </button>
          </div>
        ) : null}
      </article>
    </SwipeableRow>
  );
}
