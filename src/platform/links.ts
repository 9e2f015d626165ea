/**
 * System links adapter: the address the app was opened with, links opened while it runs, and
 * opening an outside address. The app keeps its own navigation in memory, so a same-origin link
 * clicked inside the page is handed to the listeners instead of reloading the page (a reload
 * would end the in-memory login).
 */

export type LinkListener = (url: string) => void;

/**
 * Custom-scheme links ("web+fieldstock://set-password?...") reach a web app through its
 * registered protocol handler as the page address "/?link=<the link, escaped>".
 */
const PROTOCOL_LINK_PARAMETER = "link";

function unwrapProtocolLink(href: string): string {
  const wrapped = new URL(href).searchParams.get(PROTOCOL_LINK_PARAMETER);
  return wrapped && URL.canParse(wrapped) ? wrapped : href;
}

/** The address that launched the app: on the web, the page's own address at start. */
export async function getInitialURL(): Promise<string | null> {
  return typeof window === "undefined" ? null : unwrapProtocolLink(window.location.href);
}

function sameOriginLink(event: MouseEvent): HTMLAnchorElement | null {
  if (event.defaultPrevented || event.button !== 0) return null;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return null;
  const anchor = event.target instanceof Element ? event.target.closest("a[href]") : null;
  if (!(anchor instanceof HTMLAnchorElement)) return null;
  if (anchor.hasAttribute("download")) return null;
  if (anchor.target && anchor.target !== "_self") return null;
  return new URL(anchor.href).origin === window.location.origin ? anchor : null;
}

/** Calls the listener with each link opened while the app runs; returns the unsubscribe. */
export function addLinkListener(listener: LinkListener): () => void {
  const onPopState = () => listener(unwrapProtocolLink(window.location.href));
  const onClick = (event: MouseEvent) => {
    const anchor = sameOriginLink(event);
    if (!anchor) return;
    event.preventDefault();
    listener(anchor.href);
  };
  window.addEventListener("popstate", onPopState);
  document.addEventListener("click", onClick);
  return () => {
    window.removeEventListener("popstate", onPopState);
    document.removeEventListener("click", onClick);
  };
}

/** Drops the query and fragment from the address bar, keeping the path and history entry. */
export function removeQueryFromAddressBar(): void {
  const { pathname, search, hash } = window.location;
  if (!search && !hash) return;
  window.history.replaceState(window.history.state, "", pathname);
}

/**
 * Opens an outside address in a new browser tab. With "noopener" browsers give back no window
 * even on success, so only a thrown error (an address the browser refuses) counts as failure.
 */
export async function openURL(url: string): Promise<void> {
  window.open(url, "_blank", "noopener,noreferrer");
}
