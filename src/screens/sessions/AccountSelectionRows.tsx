import { useEffect, useRef, useState } from "react";

/** Rows drawn at first, and added each time the last drawn row scrolls into view. */
const ROWS_PER_STEP = 100;

/**
 * A long search result drawn in steps, so a keystroke that matches thousands of accounts does
 * not build thousands of rows at once. Starts again from the first step for every new result.
 */
export function useRowsInSteps<T>(rows: readonly T[], step: number = ROWS_PER_STEP) {
  const [shown, setShown] = useState(step);
  const [forRows, setForRows] = useState(rows);
  if (forRows !== rows) {
    setForRows(rows);
    setShown(step);
  }
  const visible = rows.length > shown ? rows.slice(0, shown) : rows;
  const hasMore = rows.length > shown;
  const showMore = () => setShown((count) => count + step);
  return { visible, hasMore, showMore };
}

/** An invisible mark that calls `onVisible` whenever it scrolls into view. */
export function MoreRowsMark({ onVisible }: { onVisible: () => void }) {
  const mark = useRef<HTMLSpanElement>(null);
  const callback = useRef(onVisible);
  callback.current = onVisible;
  useEffect(() => {
    const element = mark.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) callback.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <span
      ref={mark}
      aria-hidden="true"
      data-testid="More Rows"
      style={{ display: "block", height: 1 }}
    />
  );
}
