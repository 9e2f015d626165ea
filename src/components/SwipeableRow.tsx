import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { SESSION_DELETE_BUTTON_WIDTH } from "../common";
import styles from "./SwipeableRow.module.css";

export type SwipeAction = {
  text: string;
  /** Background colour of the action (a `COLORS` value). */
  color: string;
  /** Text colour of the action; white unless the background is too light for it. */
  textColor?: string;
  onPress: () => void;
};

export type SwipeableRowProps = {
  children: ReactNode;
  /** Actions revealed by swiping left, in order from left to right; none disables swiping. */
  actions: readonly SwipeAction[];
  actionWidth?: number;
  /** Controlled open state; the row keeps its own when absent. */
  isOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
};

/** Movement before a press becomes a swipe (or is left to vertical scrolling). */
const SLOP = 8;

type Drag = { pointerId: number; x: number; y: number; from: number; swiping: boolean };

/**
 * A list row that slides left to reveal its actions, without overshooting. Works with touch,
 * mouse and pen; from the keyboard, Arrow Left opens and Arrow Right or Escape closes, and
 * tabbing onto an action reveals it.
 */
export function SwipeableRow({
  children,
  actions,
  actionWidth = SESSION_DELETE_BUTTON_WIDTH,
  isOpen,
  onOpenChange,
}: SwipeableRowProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const open = (isOpen ?? ownOpen) && actions.length > 0;
  const revealed = actionWidth * actions.length;
  const setOpen = (next: boolean) => {
    if (next && actions.length === 0) return;
    setOwnOpen(next);
    if (next !== open) onOpenChange?.(next);
  };
  const offset = dragOffset ?? (open ? -revealed : 0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (actions.length === 0 || !event.isPrimary) return;
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      from: open ? -revealed : 0,
      swiping: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.swiping) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      current.swiping = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setDragOffset(Math.min(0, Math.max(-revealed, current.from + dx)));
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    drag.current = null;
    if (!current?.swiping || current.pointerId !== event.pointerId) return;
    swallowClick.current = true;
    const final = Math.min(0, Math.max(-revealed, current.from + event.clientX - current.x));
    setDragOffset(null);
    setOpen(final < -revealed / 2);
  };

  return (
    // Arrow keys pressed on the row's own controls bubble up to open or close it.
    // biome-ignore lint/a11y/noStaticElementInteractions: keyboard access to the swipe actions
    <div
      className={styles.row}
      onKeyDown={(event) => {
        if (event.key === "ArrowLeft") setOpen(true);
        else if (event.key === "ArrowRight" || (event.key === "Escape" && open)) setOpen(false);
      }}
    >
      <div className={styles.actions} style={{ width: revealed }}>
        {actions.map((action) => (
          <button
            key={action.text}
            type="button"
            className={styles.action}
            style={{ width: actionWidth, background: action.color, color: action.textColor }}
            aria-label={action.text}
            data-testid={action.text}
            onFocus={() => setOpen(true)}
            onClick={action.onPress}
          >
            {action.text}
          </button>
        ))}
      </div>
      <div
        className={dragOffset === null ? `${styles.content} ${styles.settle}` : styles.content}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onClickCapture={(event) => {
          if (swallowClick.current || open) {
            event.stopPropagation();
            event.preventDefault();
            if (!swallowClick.current) setOpen(false);
          }
          swallowClick.current = false;
        }}
      >
        {children}
      </div>
    </div>
  );
}
