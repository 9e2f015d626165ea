import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { keepTabInside } from "./focusTrap";
import { Icon } from "./Icon";
import styles from "./ModalFrame.module.css";

/** The element of the root's modal layer; dialogs are drawn there, above every screen. */
export const ModalLayerContext = createContext<HTMLElement | null>(null);

export type ModalFrameProps = {
  isOpen?: boolean;
  /** Called when the user dismisses the dialog; the screen then sets `isOpen` to false. */
  onClose?: () => void;
  /** Produces the dialog's content (called on every drawing; keep hooks in components it returns). */
  ModalView?: () => ReactNode;
  /** Accessible name of the dialog. */
  label?: string;
};

/** A dimmed backdrop with a centred white panel. The frame never closes itself. */
export function ModalFrame({ isOpen = false, onClose, ModalView, label }: ModalFrameProps) {
  const layer = useContext(ModalLayerContext);
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!isOpen) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus();
    return () => previous?.focus();
  }, [isOpen]);

  if (!isOpen) return null;
  const frame = (
    // The backdrop is a pointer target only; keyboard users close with Escape or the close icon.
    // biome-ignore lint/a11y/noStaticElementInteractions: backdrop dismissal mirrors the close icon
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled on the panel
    <div
      className={styles.backdrop}
      data-testid="Modal Backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose?.();
      }}
    >
      <div
        ref={panel}
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={(event) => {
          keepTabInside(event);
          if (event.key === "Escape") {
            event.stopPropagation();
            onClose?.();
          }
        }}
      >
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          data-testid="Close Modal"
          onClick={onClose}
        >
          <Icon name="close-circle" size={30} />
        </button>
        <div className={styles.content}>{ModalView?.()}</div>
      </div>
    </div>
  );
  return layer ? createPortal(frame, layer) : frame;
}
