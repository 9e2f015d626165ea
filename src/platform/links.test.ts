/*
 * Exercises the links adapter against the test page's own history and document. The cases set the
 * page address with `replaceState` or click a newly added anchor, then look at what the adapter
 * returned, passed to its listener or left in the address bar. Address and document are shared
 * between cases, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { addLinkListener, getInitialURL, removeQueryFromAddressBar } from "./links";

afterEach(() => {
  window.history.replaceState(null, "", "/");
  document.body.innerHTML = "";
});

/**
 * The click lands on a span inside the anchor, so the adapter has to climb to the link with
 * `closest`. Without `bubbles` the event would not reach the listener on the document, and without
 * `cancelable` a `preventDefault` would not show in `defaultPrevented`. `init` is spread last so
 * that a case can replace the left button.
 */
function clickAnchor(href: string, init: MouseEventInit = {}): MouseEvent {
  const anchor = document.createElement("a");
  anchor.href = href;
  const inner = document.createElement("span");
  anchor.append(inner);
  document.body.append(anchor);
  const event = new MouseEvent("click", { bubbles: true, cancelable: true, button: 0, ...init });
  inner.dispatchEvent(event);
  return event;
}

describe("links adapter", () => {
  it("gives the page address as the launch URL, unwrapping a protocol-handler link", async () => {
    window.history.replaceState(null, "", "/set-password?userid=u&email=e&token=t");
    expect(await getInitialURL()).toBe(
      `${window.location.origin}/set-password?userid=u&email=e&token=t`,
    );
    // Escaping keeps the link's own "&email=" and "&token=" inside the single `link` parameter;
    // unescaped, the value would end at the first "&".
    const link = "web+fieldstock://set-password?userid=u&email=e&token=t";
    window.history.replaceState(null, "", `/?link=${encodeURIComponent(link)}`);
    expect(await getInitialURL()).toBe(link);
  });

  it("hands same-origin link clicks to the listener instead of loading the page", () => {
    const listener = vi.fn();
    const stop = addLinkListener(listener);
    const event = clickAnchor("/set-password?userid=u&email=e&token=t");
    expect(event.defaultPrevented).toBe(true);
    expect(listener).toHaveBeenCalledWith(
      `${window.location.origin}/set-password?userid=u&email=e&token=t`,
    );
    stop();
    clickAnchor("/set-password");
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a modified click (new tab)", "/set-password", { ctrlKey: true }],
    ["a middle click", "/set-password", { button: 1 }],
  ])("leaves %s to the browser", (_, href, init) => {
    const listener = vi.fn();
    const stop = addLinkListener(listener);
    // -1 is a count no listener can reach, so the case fails if `afterAdapter` never runs.
    let seen = { leftToBrowser: false, calls: -1 };
    // Last in the bubbling order, after the adapter: note what it did with the click, then keep
    // the test page from navigating away.
    const afterAdapter = (event: MouseEvent) => {
      seen = { leftToBrowser: !event.defaultPrevented, calls: listener.mock.calls.length };
      event.preventDefault();
    };
    window.addEventListener("click", afterAdapter);
    clickAnchor(href, init);
    window.removeEventListener("click", afterAdapter);
    stop();
    expect(seen).toEqual({ leftToBrowser: true, calls: 0 });
  });

  it("drops the query from the address bar, keeping the path", () => {
    window.history.replaceState(null, "", "/set-password?token=secret#x");
    removeQueryFromAddressBar();
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(
      "/set-password",
    );
  });
});
