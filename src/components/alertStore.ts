/**
 * The open alerts of the app. `showAlert` may be called from anywhere (screens, operations);
 * the one `AlertHost` of the root draws what is open here, newest on top.
 */

type AlertButtonStyle = "default" | "cancel" | "destructive";

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type AlertOptions = {
  /** Escape dismisses the alert, resolving with null. Off by default: alerts ask for a choice. */
  cancelable?: boolean;
  /** A pressed button runs but the alert stays (a gate the user cannot get past). */
  persistent?: boolean;
};

export type OpenAlert = {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  options: AlertOptions;
  settle: (button: AlertButton | null) => void;
};

const DEFAULT_BUTTONS: AlertButton[] = [{ text: "OK" }];

let openAlerts: readonly OpenAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OpenAlert[]): void {
  openAlerts = next;
  for (const listener of listeners) listener();
}

export function subscribeToAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getOpenAlerts(): readonly OpenAlert[] {
  return openAlerts;
}

function close(id: number): void {
  publish(openAlerts.filter((alert) => alert.id !== id));
}

/**
 * Shows an alert and resolves with the button the user pressed (null when a cancelable alert is
 * dismissed). The button's own `onPress` runs first.
 */
export function showAlert(
  title: string,
  message = "",
  buttons: AlertButton[] = DEFAULT_BUTTONS,
  options: AlertOptions = {},
): Promise<AlertButton | null> {
  return new Promise((resolve) => {
    const id = nextId++;
    const shown = buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
    publish([...openAlerts, { id, title, message, buttons: shown, options, settle: resolve }]);
  });
}

/** What the host calls when a button of an open alert is pressed. */
export function pressAlertButton(alert: OpenAlert, button: AlertButton): void {
  if (!alert.options.persistent) close(alert.id);
  button.onPress?.();
  alert.settle(button);
}

/** Escape on an open alert: its cancel button when it has one, else a dismissal when allowed. */
export function dismissAlert(alert: OpenAlert): void {
  const cancel = alert.buttons.find((button) => button.style === "cancel");
  if (cancel) {
    pressAlertButton(alert, cancel);
    return;
  }
  if (!alert.options.cancelable || alert.options.persistent) return;
  close(alert.id);
  alert.settle(null);
}

/** Closes every open alert without an answer (between tests). */
export function resetAlerts(): void {
  for (const alert of openAlerts) alert.settle(null);
  publish([]);
}
