/*
 * Drives the document-wide key listener with synthetic key events and checks which scans reach a
 * listening screen. A helper sends keys to whatever element has the focus, stamped by a clock of
 * its own, and another registers a listener and collects its scans. The listener's run and any
 * unclaimed scan live in module state that outlasts a test, so the order of typing, listening and
 * focusing is what each case is about.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type HardwareScan,
  listenForScans,
  startHardwareScanner,
  UNCLAIMED_SCAN_MS,
} from "./hardwareScanner";

/** The time stamp of the last key sent. */
let clock = 0;

/**
 * Keys as a scanner sends them, each stamped 5 ms after the one before (a busy test machine
 * must not stretch them apart).
 */
function type(text: string, enter = true): void {
  // The clock may run ahead of real time but never back, so two calls in one test stay 5 ms apart
  // unless real time has overtaken it.
  clock = Math.max(clock, performance.now());
  for (const key of [...text, ...(enter ? ["Enter"] : [])]) {
    clock += 5;
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    // An event's time stamp is read-only and set at creation, so an own property has to shadow it.
    Object.defineProperty(event, "timeStamp", { value: clock });
    document.activeElement?.dispatchEvent(event);
  }
}

const SCAN = "01095060001343521727123110L1";
let stops: (() => void)[] = [];

function listen(leavesFieldsAlone = false): HardwareScan[] {
  const scans: HardwareScan[] = [];
  stops.push(listenForScans({ onScan: (scan) => scans.push(scan), leavesFieldsAlone }));
  return scans;
}

// Stopping the listeners leaves none registered, which the cases about unopened screens need at
// their start.
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  document.body.innerHTML = "";
});

describe("hardware scanner keys", () => {
  startHardwareScanner();

  it("hands a scan begun while no screen listened to the screen that opens", () => {
    // The first 11 of 28 characters arrive with no listener. The next key finds a different owner,
    // so the run is carried over instead of restarted.
    type(SCAN.slice(0, 11), false);
    const scans = listen();
    type(SCAN.slice(11));
    expect(scans.map((scan) => scan.text)).toEqual([SCAN]);
  });

  it("hands a scan finished while no screen listened to the screen that opens next", async () => {
    type(SCAN);
    const scans = listen();
    // A waiting scan is delivered in a microtask queued by the listen call, so the test yields
    // once before looking.
    await Promise.resolve();
    expect(scans).toEqual([{ text: SCAN, field: null, fieldTextBefore: "" }]);
  });

  it.each([
    ["presses no focused button", "button", false],
    ["keeps its Enter in a focused field", "input", true],
  ] as const)("while no screen listens, a scan's Enter %s", (_what, tag, reaches) => {
    const target: HTMLElement = document.body.appendChild(document.createElement(tag));
    const enters = vi.fn();
    target.addEventListener("keydown", (event) => event.key === "Enter" && enters());
    target.focus();

    type(SCAN);

    // The capture listener stops the Enter before a button sees it, but lets it through when the
    // run's keys went into a text field.
    expect(enters).toHaveBeenCalledTimes(reaches ? 1 : 0);
  });

  it("drops a scan no screen took for longer than a screen takes to open", async () => {
    type(SCAN);
    // The scan is stamped with its Enter, so its age here is 3001 ms, one over the limit.
    vi.spyOn(performance, "now").mockReturnValue(clock + UNCLAIMED_SCAN_MS + 1);
    const scans = listen();
    await Promise.resolve();
    expect(scans).toEqual([]);
  });

  it("a screen that opens with a field focused takes the scan begun before it, and the field", () => {
    type(SCAN.slice(0, 5), false);
    const input = document.createElement("input");
    input.value = "typed";
    document.body.append(input);
    input.focus();
    const scans = listen();
    type(SCAN.slice(5));
    expect(scans).toEqual([{ text: SCAN, field: input, fieldTextBefore: "typed" }]);
  });

  it("leaves keys in a focused field alone where the screen asks for it", () => {
    const input = document.createElement("input");
    document.body.append(input);
    const scans = listen(true);
    input.focus();
    type(SCAN);
    // Blurring moves the focus to the body, so the second scan belongs to no field and is the one
    // reported.
    input.blur();
    type(SCAN);
    expect(scans.map((scan) => scan.text)).toEqual([SCAN]);
  });

  it("begins a new run when the focus moves under one screen", () => {
    const scans = listen();
    const button = document.createElement("button");
    document.body.append(button);
    // Six characters would be enough for a scan, but the focus change drops them, and the four
    // after it form their own.
    type("ABCDEF", false);
    button.focus();
    type("GHIJ");
    expect(scans.map((scan) => scan.text)).toEqual(["GHIJ"]);
  });
});
