/*
 * Renders each overlay component on its own and drives it with clicks, keys, focus and pointer
 * events, checking roles, attributes and inline styles. The alert tests mount AlertHost first,
 * then call showAlert, which takes no reference to the host; the two meet through state kept
 * outside the components. That state and the crash trail outlive a single render, so hooks around
 * the tests reset both. Anything that may change React state outside fireEvent is wrapped in act,
 * so the DOM is up to date before the next query.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { crashTrail, resetCrashTrail } from "../platform/crashReporting";
import { ActivityOverlay } from "./ActivityOverlay";
import { AlertHost } from "./AlertHost";
import { resetAlerts, showAlert } from "./alertStore";
import { ModalFrame } from "./ModalFrame";
import { ShareButton } from "./ShareButton";
import { SwipeableRow } from "./SwipeableRow";

// The ShareButton test compares the whole breadcrumb list with a single entry, so crumbs left by
// an earlier test would make it fail.
beforeEach(() => resetCrashTrail());
// Wrapped in act because an AlertHost that is still mounted may re-render when its alerts go.
afterEach(() => act(() => resetAlerts()));

describe("ModalFrame", () => {
  it("shows nothing while closed", () => {
    render(<ModalFrame isOpen={false} ModalView={() => <p>Content</p>} />);
    // queryByRole gives null when nothing matches, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("calls onClose for the backdrop, the close icon and Escape, but not for taps inside", () => {
    const onClose = vi.fn();
    render(
      <ModalFrame
        isOpen
        onClose={onClose}
        ModalView={() => <button type="button">Inside</button>}
      />,
    );
    // The inside clicks come first, while the count is still zero; checked after the closing
    // routes, an unwanted call could not be told from a wanted one.
    fireEvent.click(screen.getByRole("button", { name: "Inside" }));
    fireEvent.click(screen.getByRole("dialog"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("Modal Backdrop"));
    fireEvent.click(screen.getByTestId("Close Modal"));
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // One call each from the backdrop, the icon and Escape.
    expect(onClose).toHaveBeenCalledTimes(3);
    // The frame never closes itself: the screen owns isOpen.
    expect(screen.getByRole("dialog")).toBeTruthy();
  });
});

describe("alerts", () => {
  it("resolves with the pressed button after running its handler, and closes", async () => {
    render(<AlertHost />);
    const onDelete = vi.fn();
    // Given a first value because TypeScript does not see the assignment inside the act callback
    // and would reject the later read as use before assignment.
    let answer: Promise<unknown> = Promise.resolve();
    // The braces keep the callback from returning the promise; act treats a returned promise as
    // asynchronous work that has to be awaited.
    act(() => {
      answer = showAlert("Confirm Delete", "Are you sure?", [
        { text: "Delete", style: "destructive", onPress: onDelete },
        { text: "Cancel", style: "cancel" },
      ]);
    });
    const dialog = screen.getByRole("alertdialog", { name: "Confirm Delete" });
    expect(dialog.textContent).toContain("Are you sure?");
    act(() => screen.getByRole("button", { name: "Delete" }).click());
    // toMatchObject compares the text alone, so the button may carry its style and handler as
    // well.
    await expect(answer).resolves.toMatchObject({ text: "Delete" });
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("gives a plain OK button when none is named", async () => {
    render(<AlertHost />);
    // void discards the promise, so act stays synchronous and the OK button can be queried on the
    // next line.
    act(() => void showAlert("Error", "Device is offline."));
    act(() => screen.getByRole("button", { name: "OK" }).click());
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("Escape presses the cancel button; without one only a cancelable alert is dismissed", async () => {
    render(<AlertHost />);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showAlert("Pause Scanning", "", [
        { text: "Continue Scanning", style: "cancel" },
        { text: "Pause Session" },
      ]);
    });
    // The cancel button is listed first here, and the expected answer is that button, the one
    // whose style is "cancel".
    fireEvent.keyDown(screen.getByRole("alertdialog"), { key: "Escape" });
    await expect(answer).resolves.toMatchObject({ text: "Continue Scanning" });

    // No buttons and no options: the alert gets the default OK button and is not cancelable, so
    // Escape has to leave it in place.
    act(() => void showAlert("Warning", "Stays until answered"));
    fireEvent.keyDown(screen.getByRole("alertdialog"), { key: "Escape" });
    expect(screen.getByRole("alertdialog", { name: "Warning" })).toBeTruthy();
    // Answers the warning before the next alert is raised, so that the last Escape goes to "Note".
    act(() => screen.getByRole("button", { name: "OK" }).click());

    act(() => {
      // undefined keeps the default button while still reaching the options argument.
      answer = showAlert("Note", "", undefined, { cancelable: true });
    });
    fireEvent.keyDown(screen.getByRole("alertdialog"), { key: "Escape" });
    // null tells a dismissal apart from an answer, which resolves with the pressed button.
    await expect(answer).resolves.toBeNull();
  });

  it("a persistent alert runs its button and stays; a later alert shows on top of it", async () => {
    render(<AlertHost />);
    // The handler raises a second alert while the first is still being answered, which is how the
    // two come to be stacked.
    const update = vi.fn(() => void showAlert("Error", "Cannot open the store page"));
    act(() => {
      void showAlert(
        "Please update your app",
        "You are using a version that is no longer supported.",
        [{ text: "Update Now", onPress: update }],
        { persistent: true },
      );
    });
    act(() => screen.getByRole("button", { name: "Update Now" }).click());
    expect(update).toHaveBeenCalledTimes(1);
    // hidden: true also finds dialogs kept from assistive technology, so an alert covered by
    // another is still listed.
    const titles = screen
      .getAllByRole("alertdialog", { hidden: true })
      .map((dialog) => dialog.querySelector("h2")?.textContent);
    // Titles come in document order: the persistent alert first, the later one after it.
    expect(titles).toEqual(["Please update your app", "Error"]);
    act(() => screen.getByRole("button", { name: "OK" }).click());
    // Queried without hidden: true, so the persistent alert must be not just present but exposed
    // once the error is gone.
    expect(screen.getByRole("alertdialog", { name: "Please update your app" })).toBeTruthy();
  });
});

describe("ShareButton", () => {
  it("logs Tapped Share, then calls its handler; disabled it does neither", () => {
    const onPress = vi.fn();
    const { rerender } = render(<ShareButton onPress={onPress} />);
    fireEvent.click(screen.getByTestId("Email Scan Items"));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(crashTrail().breadcrumbs).toEqual(["Tapped Share"]);
    // The same mock is passed again, so its count carries on from the first click.
    rerender(<ShareButton onPress={onPress} disabled />);
    fireEvent.click(screen.getByTestId("Email Scan Items"));
    // Still the one call from before the button was disabled.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("SwipeableRow", () => {
  // Mounts a row with a single Delete action. The default arguments are evaluated on each call, so
  // every test gets fresh mocks. The returned content is the direct parent of the row's button,
  // the element whose transform shows how far the row has moved.
  const renderRow = (onDelete = vi.fn(), onRowTap = vi.fn()) => {
    render(
      <SwipeableRow actions={[{ text: "Delete", color: "red", onPress: onDelete }]}>
        <button type="button" onClick={onRowTap}>
          Row
        </button>
      </SwipeableRow>,
    );
    return {
      onDelete,
      onRowTap,
      content: screen.getByRole("button", { name: "Row" }).parentElement as HTMLElement,
    };
  };

  it("opens with a left swipe, not past the width of its actions", () => {
    const { content, onRowTap } = renderRow();
    fireEvent.pointerDown(content, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 10 });
    // From 300 to 100 is 200 pixels left and only 2 down, yet the row stops at -80, the full
    // offset for its one action.
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 100, clientY: 12 });
    expect(content.style.transform).toBe("translateX(-80px)");
    fireEvent.pointerUp(content, { pointerId: 1, clientX: 100, clientY: 12 });
    fireEvent.click(screen.getByRole("button", { name: "Row" }));
    // The click that ends a swipe is not a tap on the row.
    expect(onRowTap).not.toHaveBeenCalled();
    expect(content.style.transform).toBe("translateX(-80px)");
  });

  it("leaves a mostly vertical drag to scrolling", () => {
    const { content } = renderRow();
    fireEvent.pointerDown(content, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 10 });
    // 10 pixels left against 70 down marks the drag as vertical.
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 290, clientY: 80 });
    // Now 150 left and 80 down from the start, mostly sideways in total; the row must still not
    // move, because the earlier move has already settled the gesture.
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 150, clientY: 90 });
    expect(content.style.transform).toBe("translateX(0px)");
  });

  it("is reachable by keyboard: Arrow Left opens, focusing the action reveals it, Escape closes", () => {
    const { content, onDelete } = renderRow();
    const row = screen.getByRole("button", { name: "Row" });
    // Sent to the inner button, as a real key press would be; it reaches the row's own handler by
    // bubbling.
    fireEvent.keyDown(row, { key: "ArrowLeft" });
    expect(content.style.transform).toBe("translateX(-80px)");
    fireEvent.keyDown(row, { key: "Escape" });
    expect(content.style.transform).toBe("translateX(0px)");
    // The row was just closed by Escape, so only the focus can account for it being open again.
    act(() => screen.getByTestId("Delete").focus());
    expect(content.style.transform).toBe("translateX(-80px)");
    fireEvent.click(screen.getByTestId("Delete"));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it("with no actions does not move", () => {
    render(
      <SwipeableRow actions={[]}>
        <span>Read-only</span>
      </SwipeableRow>,
    );
    const content = screen.getByText("Read-only").parentElement as HTMLElement;
    // The same key opens a row that has an action; here there is nothing to reveal.
    fireEvent.keyDown(content, { key: "ArrowLeft" });
    expect(content.style.transform).toBe("translateX(0px)");
  });
});

describe("keyboard focus in dialogs", () => {
  it("Tab from the last control of an open modal returns to its first", () => {
    render(
      <ModalFrame
        isOpen
        ModalView={() => (
          <button type="button" data-testid="Last">
            Last
          </button>
        )}
      />,
    );
    const last = screen.getByTestId("Last");
    act(() => last.focus());
    // A simulated Tab does not move focus by itself, so any change of the active element comes
    // from the modal's own key handling.
    fireEvent.keyDown(last, { key: "Tab" });
    expect(document.activeElement).toBe(screen.getByTestId("Close Modal"));
    // Shift+Tab goes the other way round, from the first control back to the last.
    fireEvent.keyDown(screen.getByTestId("Close Modal"), { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(last);
  });
});

describe("ActivityOverlay", () => {
  it("makes what it covers inert while shown, and gives it back after", () => {
    const { rerender } = render(
      <main>
        <button type="button">Login</button>
        <ActivityOverlay />
      </main>,
    );
    // Looked up once: the rerender keeps this same DOM node, so both checks of inert read one
    // element.
    const button = screen.getByText("Login");
    expect(screen.getByText("Loading, Please wait...")).toBeTruthy();
    expect(button.inert).toBe(true);
    // Leaving the overlay out unmounts it, and that is when the button has to be released.
    rerender(
      <main>
        <button type="button">Login</button>
      </main>,
    );
    expect(button.inert).toBe(false);
  });
});
