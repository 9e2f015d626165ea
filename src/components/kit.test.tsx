/*
 * Exercises the basic controls through the rendered DOM, finding them by role, label or test
 * identifier as a user or screen reader would. Handlers are `vi.fn` spies, and logging is checked
 * by comparing the whole breadcrumb list, which is why the trail is emptied before each test. The
 * controls that leave their value to the screen are rendered with fixed props, so a test can tell
 * a reported change from a displayed one. The back button needs a router and is mounted through a
 * helper that returns it for inspection.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { crashTrail, resetCrashTrail } from "../platform/crashReporting";
import { BackButton } from "./BackButton";
import { FormInput } from "./FormInput";
import { PrimaryButton } from "./PrimaryButton";
import { SegmentedControl } from "./SegmentedControl";
import { Stepper } from "./Stepper";

/** Mounts `ui` at `path` on top of a one-entry history, so going back has somewhere to go. */
function renderAt(ui: ReactNode, path: string) {
  // The `*` path matches any location, so `ui` stays mounted after a navigation and the test can
  // read where the returned router ended up.
  const router = createMemoryRouter([{ path: "*", element: ui }], {
    initialEntries: ["/previous", path],
    initialIndex: 1,
  });
  render(<RouterProvider router={router} />);
  return router;
}

// The breadcrumbs outlive a single test; without this reset, a tap logged by one test would break
// the exact list comparison in the next.
beforeEach(() => resetCrashTrail());

describe("PrimaryButton", () => {
  it("logs the caption, then calls onPress", () => {
    // The expectation sits inside the handler to pin the order: it sees the log as it stands at
    // the moment of the call, so an entry written after `onPress` would be absent here.
    const onPress = vi.fn(() => expect(crashTrail().breadcrumbs).toEqual(["Tapped Login"]));
    render(<PrimaryButton text="Login" onPress={onPress} />);
    fireEvent.click(screen.getByTestId("Login"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("is labelled by its caption", () => {
    render(<PrimaryButton text="Scan Only" />);
    // The role query matches the accessible name, while `textContent` checks the visible caption,
    // so the two cannot drift apart.
    expect(screen.getByRole("button", { name: "Scan Only" })).toHaveProperty(
      "textContent",
      "Scan Only",
    );
  });

  it("while disabled writes nothing to the log and ignores taps", () => {
    const onPress = vi.fn();
    const onPressIn = vi.fn();
    render(<PrimaryButton text="Sign" disabled onPress={onPress} onPressIn={onPressIn} />);
    const button = screen.getByTestId("Sign");
    // Both events are fired because they are blocked separately: the pointer handler is not
    // attached while disabled, and the click is stopped by the disabled state.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(onPressIn).not.toHaveBeenCalled();
    expect(crashTrail().breadcrumbs).toEqual([]);
  });
});

describe("Stepper", () => {
  type Row = {
    value: number;
    props: { disabled?: boolean; minValue?: number; maxValue?: number };
    /**
     * `minus` and `plus` are the expected `disabled` values of the two buttons, so true means the
     * button cannot be pressed.
     */
    minus: boolean;
    plus: boolean;
    why: string;
  };
  // The limits are inclusive comparisons. For value 0, `0 <= 1` disables minus but `0 >= 999` is
  // false, so plus can still bring the value back into range. With both limits at 5, `5 <= 5` and
  // `5 >= 5` disable both buttons.
  it.each<Row>([
    { value: 1, props: {}, minus: true, plus: false, why: "at the default minimum 1" },
    { value: 0, props: {}, minus: true, plus: false, why: "below the minimum" },
    { value: 2, props: {}, minus: false, plus: false, why: "between the limits" },
    { value: 999, props: {}, minus: false, plus: true, why: "at the default maximum 999" },
    { value: 5, props: { disabled: true }, minus: true, plus: true, why: "disabled disables both" },
    {
      value: 5,
      props: { minValue: 5, maxValue: 5 },
      minus: true,
      plus: true,
      why: "custom limits",
    },
  ])("value $value: $why", ({ value, props, minus, plus }) => {
    render(<Stepper currentValue={value} {...props} />);
    expect(screen.getByLabelText("Decrease Quantity")).toHaveProperty("disabled", minus);
    expect(screen.getByLabelText("Increase Quantity")).toHaveProperty("disabled", plus);
    // A `fieldset` has the role `group`. Without `onValueChange` the value is drawn as text in an
    // `output`; an input's value would not appear in `textContent`.
    expect(screen.getByRole("group", { name: "Quantity Adjustment" }).textContent).toContain(
      String(value),
    );
  });

  it("only reports taps; the value is the screen's", () => {
    const onUpPress = vi.fn();
    const onDownPress = vi.fn();
    // 3 lies strictly between the default limits, so both buttons are enabled and both clicks get
    // through.
    render(<Stepper currentValue={3} onUpPress={onUpPress} onDownPress={onDownPress} />);
    fireEvent.click(screen.getByTestId("Increase Quantity"));
    fireEvent.click(screen.getByTestId("Decrease Quantity"));
    expect([onUpPress.mock.calls.length, onDownPress.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByRole("group").textContent).toContain("3");
  });

  // `reported` lists the values passed to `onValueChange`, so an empty list means it was not
  // called. " 7 " is trimmed and read as 7; "1000" passes the digit check but fails `value <=
  // 999`; "3" is valid yet equals `currentValue`, so it is held back.
  it.each([
    { typed: "250", reported: [250], why: "a number within the limits is reported" },
    { typed: " 7 ", reported: [7], why: "surrounding spaces are not part of it" },
    { typed: "12a", reported: [], why: "letters are refused" },
    { typed: "0", reported: [], why: "0 is below the minimum" },
    { typed: "1000", reported: [], why: "more than 999 is refused" },
    { typed: "-5", reported: [], why: "digits only" },
    { typed: "", reported: [], why: "an empty field is no quantity" },
    { typed: "3", reported: [], why: "the same value is no change" },
  ])("a typed quantity: $why, and the field shows the screen's value", ({ typed, reported }) => {
    const onValueChange = vi.fn();
    render(<Stepper currentValue={3} onValueChange={onValueChange} />);
    const field = screen.getByTestId("Quantity") as HTMLInputElement;
    fireEvent.focus(field);
    // The field is uncontrolled: this changes the DOM value alone, and nothing is read or reported
    // until the blur below.
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.blur(field);
    expect(onValueChange.mock.calls.map(([value]) => value)).toEqual(reported);
    // Holds for the accepted 250 too: the field is put back to "3" on blur, and this test passes
    // no new `currentValue`.
    expect(field.value).toBe("3");
  });
});

describe("FormInput", () => {
  it("is labelled by its placeholder when it has no title", () => {
    render(<FormInput placeholder="Product Number" />);
    // Comparing the two results shows that the placeholder serves as label and test identifier of
    // the same element.
    expect(screen.getByLabelText("Product Number")).toBe(screen.getByTestId("Product Number"));
  });

  it("is labelled by its title, marks it required and shows the error only when asked", () => {
    const { rerender } = render(
      <FormInput title="Email" placeholder="name@example.com" isRequired errorText="Bad" />,
    );
    expect(screen.getByTestId("Email").getAttribute("aria-label")).toBe("Email");
    // `exact: false` matches a substring, so the star may share its element with the title text.
    expect(screen.getByText("*", { exact: false })).toBeTruthy();
    // `queryByText` returns null where `getByText` would throw, which makes it the query for
    // asserting absence.
    expect(screen.queryByText("Bad")).toBeNull();
    // The error text was already present in the first rendering; `shouldShowError` is what makes
    // it appear.
    rerender(<FormInput title="Email" isRequired errorText="Bad" shouldShowError />);
    expect(screen.getByText("Bad")).toBeTruthy();
  });

  it("passes text changes and submits through, with autocompletion and autocorrection off", () => {
    const onChangeText = vi.fn();
    const onSubmitEditing = vi.fn();
    render(<FormInput title="Lot" onChangeText={onChangeText} onSubmitEditing={onSubmitEditing} />);
    const field = screen.getByTestId("Lot");
    fireEvent.change(field, { target: { value: "L1" } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onChangeText).toHaveBeenCalledWith("L1");
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    expect([field.getAttribute("autocomplete"), field.getAttribute("autocorrect")]).toEqual([
      "off",
      "off",
    ]);
  });
});

describe("SegmentedControl", () => {
  const buttons = ["All", "Overdue", "Upcoming"];

  it("highlights the selected label only", () => {
    render(<SegmentedControl buttons={buttons} selectedButton="Overdue" />);
    // `getAllByRole` returns elements in document order, so the positions line up with `buttons`.
    const pressed = screen.getAllByRole("button").map((b) => b.getAttribute("aria-pressed"));
    expect(pressed).toEqual(["false", "true", "false"]);
  });

  it("shows nothing selected for a label not in the list, yet reports a tap and logs it", () => {
    const onSelect = vi.fn();
    // "Closed" equals none of the labels, so no segment is marked as pressed, and the tap below
    // must not change that.
    render(<SegmentedControl buttons={buttons} selectedButton="Closed" onSelect={onSelect} />);
    expect(screen.queryByRole("button", { pressed: true })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Upcoming" }));
    expect(onSelect).toHaveBeenCalledWith("Upcoming");
    expect(crashTrail().breadcrumbs).toEqual(["Tapped Segment Upcoming"]);
    // The highlight follows the screen's selection, not the tap.
    expect(screen.queryByRole("button", { pressed: true })).toBeNull();
  });

  it("disabled, disables every segment", () => {
    render(<SegmentedControl buttons={buttons} selectedButton="All" disabled />);
    // The cast is needed because role queries are typed as `HTMLElement`, which has no `disabled`
    // property.
    expect(screen.getAllByRole("button").every((b) => (b as HTMLButtonElement).disabled)).toBe(
      true,
    );
  });
});

describe("BackButton", () => {
  it("with a redirect shows its text and pushes that route instead of going back", () => {
    const tapListener = vi.fn();
    const router = renderAt(
      <BackButton redirect="/count-sheet" redirectText="Count Sheet" tapListener={tapListener} />,
      "/discrepancy-report",
    );
    const back = screen.getByTestId("Back");
    expect(back.textContent).toBe("Count Sheet");
    expect(back.getAttribute("aria-label")).toBe("Back");
    // A direct `click()` bypasses `fireEvent`, so `act` is what applies the resulting router and
    // React updates before the checks.
    act(() => back.click());
    expect(tapListener).toHaveBeenCalledTimes(1);
    expect(router.state.location.pathname).toBe("/count-sheet");
    // The path alone would be the same after a replace; the action shows that a new history entry
    // was added.
    expect(router.state.historyAction).toBe("PUSH");
  });

  it("without a redirect goes back one step, unlogged", () => {
    const router = renderAt(<BackButton />, "/landing");
    expect(screen.getByTestId("Back").textContent).toBe("Back");
    act(() => screen.getByTestId("Back").click());
    // The history is "/previous", "/landing" with the second current, so one step back lands on
    // the first.
    expect(router.state.location.pathname).toBe("/previous");
    expect(crashTrail().breadcrumbs).toEqual([]);
  });
});
