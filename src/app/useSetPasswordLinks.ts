import { useEffect } from "react";
import { useNavigate } from "react-router";
import { addLinkListener, getInitialURL } from "../platform/links";
import { handleSetPasswordLink } from "./setPasswordLink";

/** Opens the set-password screen for the launch link and for links opened while the app runs. */
export function useSetPasswordLinks(): void {
  const navigate = useNavigate();
  useEffect(() => {
    let active = true;
    getInitialURL()
      .then((url) => {
        if (active) handleSetPasswordLink(url, navigate);
      })
      .catch(() => undefined);
    const unsubscribe = addLinkListener((url) => handleSetPasswordLink(url, navigate));
    return () => {
      active = false;
      unsubscribe();
    };
  }, [navigate]);
}
