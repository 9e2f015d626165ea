import { useCallback, useRef } from "react";
import { type NavigateOptions, type To, useLocation, useNavigate } from "react-router";

/** Navigates to a path, or by a number of steps in the history. */
export type NavigateOnce = (to: To | number, options?: NavigateOptions) => void;

/**
 * `navigate` for the controls of a screen, taking one navigation per shown location: while a
 * navigation is under way (a screen still loading keeps the old one shown), a second tap is
 * ignored instead of pushing the same screen twice.
 */
export function useNavigateOnce(): NavigateOnce {
  const navigate = useNavigate();
  const { key } = useLocation();
  const shown = useRef(key);
  shown.current = key;
  const navigatedFrom = useRef<string | null>(null);
  return useCallback(
    (to, options) => {
      if (navigatedFrom.current === shown.current) return;
      navigatedFrom.current = shown.current;
      if (typeof to === "number") void navigate(to);
      else void navigate(to, options);
    },
    [navigate],
  );
}
