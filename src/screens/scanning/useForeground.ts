import { useEffect, useRef } from "react";

/** Calls `onChange(false)` when the app goes to the background and `onChange(true)` when it returns. */
export function useForeground(onChange: (active: boolean) => void): void {
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const onVisibility = () => latest.current(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, []);
}
