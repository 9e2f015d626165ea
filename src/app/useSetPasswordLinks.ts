import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { addLinkListener, getInitialURL } from "../platform/links";
import { handleSetPasswordLink } from "./setPasswordLink";

/** Opens the set-password screen for the launch link and for links opened while the app runs. */
export function useSetPasswordLinks(): void {
  // The router's navigate changes with the path; the launch link is handled once all the same.
  const latest = useNavigate();
  const navigate = useRef(latest);
  navigate.current = latest;
  useEffect(() => {
    let active = true;
    getInitialURL()
      .then((url) => {
        if (active) handleSetPasswordLink(url, navigate.current);
      })
      .catch(() => undefined);
    const unsubscribe = addLinkListener((url) => handleSetPasswordLink(url, navigate.current));
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);
}
