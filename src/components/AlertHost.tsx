/*
 * Renders the open alerts of the alert store as stacked modal dialogs. The host subscribes to the
 * store and redraws when its list changes; the last alert in the list is the top one, and the
 * others are inert until it goes. Button presses and Escape go back to the store, which owns the
 * list, so no open or closed state is kept here.
 */
import { useEffect, useId, useRef, useSyncExternalStore } from "react";
import styles from "./AlertHost.module.css";
import {
  dismissAlert,
  getOpenAlerts,
  type OpenAlert,
  pressAlertButton,
  subscribeToAlerts,
} from "./alertStore";
import { keepTabInside } from "./focusTrap";

function buttonClass(style: string | undefined): string {
  if (style === "destructive") return `${styles.button} ${styles.destructive}`;
  if (style === "cancel") return `${styles.button} ${styles.cancel}`;
  return styles.button;
}

function AlertDialog({ alert, isTop }: { alert: OpenAlert; isTop: boolean }) {
  const titleId = useId();
  const messageId = useId();
  const dialog = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // When the top alert closes, `isTop` turns true for the one beneath, and this effect runs
    // again to move the focus there.
    if (!isTop) return;
    const buttons = dialog.current?.querySelectorAll<HTMLButtonElement>("button");
    // The last button takes the focus; with no buttons the index is -1 and nothing happens.
    buttons?.[buttons.length - 1]?.focus();
  }, [isTop]);

  const stacked = alert.buttons.length > 2;
  return (
    <div className={styles.backdrop} data-testid="Alert">
      <div
        ref={dialog}
        className={styles.alert}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        inert={!isTop}
        onKeyDown={(event) => {
          keepTabInside(event);
          if (event.key === "Escape") {
            // Keeps Escape from also reaching key handlers of elements further up.
            event.stopPropagation();
            dismissAlert(alert);
          }
        }}
      >
        <div className={styles.body}>
          <h2 id={titleId} className={styles.title}>
            {alert.title}
          </h2>
          {alert.message && (
            <p id={messageId} className={styles.message}>
              {alert.message}
            </p>
          )}
        </div>
        <div className={stacked ? `${styles.buttons} ${styles.stacked}` : styles.buttons}>
          {alert.buttons.map((button) => (
            <button
              key={button.text}
              type="button"
              className={buttonClass(button.style)}
              onClick={() => pressAlertButton(alert, button)}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Draws the alerts opened with `showAlert`, newest on top. The root mounts exactly one. */
export function AlertHost() {
  // React compares snapshots by identity, so `getOpenAlerts` has to return the same array until
  // the alerts change.
  const alerts = useSyncExternalStore(subscribeToAlerts, getOpenAlerts, getOpenAlerts);
  return (
    <div className={styles.layer}>
      {alerts.map((alert, index) => (
        <AlertDialog key={alert.id} alert={alert} isTop={index === alerts.length - 1} />
      ))}
    </div>
  );
}
