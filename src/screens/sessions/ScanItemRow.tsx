/*
 * Draws one scanned item and reports what the user does with it, keeping no state of its own. The
 * expiration status colours both the row and the expiry text. Each control calls the shared
 * actions object with the item's key, and the owner of the list is expected to answer with a
 * changed item. Because the row is memoised on its props, that change must arrive as a new item
 * object: one altered in place would not be redrawn.
 */
import { memo } from "react";
import { COLORS, EXPIRATION, type ExpirationStatus, type SessionItem } from "../../common";
import { Icon, Stepper, type SwipeAction, SwipeableRow } from "../../components";
import styles from "./ScanItemsScreen.module.css";

/** What a row asks of its list, by the item's key; the same object for every row and render. */
export interface ScanItemRowActions {
  open: (key: string, item: SessionItem) => void;
  /**
   * Moves the quantity up when the flag is true and down when it is false, whereas setQuantity
   * below receives the value itself.
   */
  step: (key: string, item: SessionItem, up: boolean) => void;
  setQuantity: (key: string, item: SessionItem, quantity: number) => void;
  toggleMoreInfo: (key: string) => void;
  remove: (key: string) => void;
}

/**
 * The memo compares these props one by one by identity, so an actions object rebuilt on each
 * render would redraw every row. A null status means that no expiry styling applies.
 */
export type ScanItemRowProps = {
  itemKey: string;
  item: SessionItem;
  status: ExpirationStatus | null;
  readOnly: boolean;
  actions: ScanItemRowActions;
};

const SEPARATOR = "  |  ";

/**
 * Adds a modifier to the base class: an expired item gets both the item and expired classes. Null
 * or any other status keeps the base class alone.
 */
function rowClass(status: ExpirationStatus | null): string {
  if (status === EXPIRATION.EXPIRED) return `${styles.item} ${styles.expired}`;
  if (status === EXPIRATION.ABOUT_TO_EXPIRE) return `${styles.item} ${styles.aboutToExpire}`;
  return styles.item;
}

/**
 * Unlike the row's class, this one replaces the base: exactly one of the three is returned, so
 * each must hold the complete styling of the expiry text.
 */
function expiryClass(status: ExpirationStatus | null): string {
  if (status === EXPIRATION.EXPIRED) return styles.expiryExpired;
  if (status === EXPIRATION.ABOUT_TO_EXPIRE) return styles.expiryAboutToExpire;
  return styles.expiry;
}

/**
 * One checked-in item: what it is, its quantity stepper, its notes, and the swipe to delete.
 * Drawn again only when its own item (or the list's read-only state) changes.
 */
export const ScanItemRow = memo(function ScanItemRow({
  itemKey,
  item,
  status,
  readOnly,
  actions,
}: ScanItemRowProps) {
  // A read-only row has no swipe actions, and its open button and stepper are disabled as well.
  // The notes can still be expanded, as that toggle ignores the flag.
  const swipeActions: SwipeAction[] = readOnly
    ? []
    : [{ text: "Delete", color: COLORS.RED, onPress: () => actions.remove(itemKey) }];
  // An item whose flag was never set counts as collapsed. The flag matters only if the item has
  // check-in notes, because without them neither the text nor the toggle is drawn.
  const expanded = Boolean(item.isMoreInfoExpanded);
  // Empty lot, serial and expiration values each become "-", so the positions stay readable: lot
  // L7 without the other two reads "L7 | - | -".
  return (
    <SwipeableRow actions={swipeActions}>
      <article className={rowClass(status)} aria-label={status ?? ""}>
        <div className={styles.itemTop}>
          <button
            type="button"
            className={styles.itemOpen}
            disabled={readOnly}
            aria-label={`${item.sku} (${item.uom})`}
            onClick={() => actions.open(itemKey, item)}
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
            onUpPress={() => actions.step(itemKey, item, true)}
            onDownPress={() => actions.step(itemKey, item, false)}
            onValueChange={(quantity) => actions.setQuantity(itemKey, item, quantity)}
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
              onClick={() => actions.toggleMoreInfo(itemKey)}
            >
              {expanded ? "Less Info" : "More Info"}
              <Icon name={expanded ? "chevron-up" : "chevron-down"} size={16} />
            </button>
          </div>
        ) : null}
      </article>
    </SwipeableRow>
  );
});
