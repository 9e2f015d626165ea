/*
 * Checks how barcodes keep or lose their identifiers from frame to frame. The tracker holds no
 * state of its own: each call takes the previous state and returns the next one with a session, so
 * a test must pass the state along, which the `track` helper does for whole frame sequences.
 */
import { describe, expect, it } from "vitest";
import { clearTracks, INITIAL_TRACKER_STATE, type TrackerState, trackFrame } from "./tracker";
import { type DecodedBarcode, Symbology } from "./types";

function code(text: string, x: number, y: number, size = 100): DecodedBarcode {
  return {
    text,
    symbology: Symbology.DataMatrix,
    location: {
      topLeft: { x, y },
      topRight: { x: x + size, y },
      bottomRight: { x: x + size, y: y + size },
      bottomLeft: { x, y: y + size },
    },
  };
}

/** Runs frames through the tracker and returns the sessions. */
function track(frames: DecodedBarcode[][], maxMissedFrames = 2) {
  // Carried from frame to frame; starting each frame from the initial state would make every code
  // new with identifier 1.
  let state: TrackerState = INITIAL_TRACKER_STATE;
  return frames.map((symbols) => {
    const result = trackFrame(state, symbols, { maxMissedFrames, nearness: 0.5 });
    state = result.state;
    return result.session;
  });
}

const ids = (session: { trackedBarcodes: ReadonlyMap<number, unknown> }) => [
  ...session.trackedBarcodes.keys(),
];

describe("trackFrame", () => {
  it("keeps the identifier of a code that moves a little between frames", () => {
    const [first, second, third] = track([
      [code("A", 0, 0)],
      [code("A", 30, 10)],
      [code("A", 60, 20)],
    ]);
    expect(first.added.map((b) => b.id)).toEqual([1]);
    expect(second.added).toEqual([]);
    expect(second.updated.map((b) => [b.id, b.location.topLeft.x])).toEqual([[1, 30]]);
    expect(ids(third)).toEqual([1]);
  });

  it.each([
    { why: "its content changed in place", next: code("B", 0, 0) },
    { why: "it jumped far across the picture", next: code("A", 600, 0) },
  ])("gives a new identifier when $why", ({ next }) => {
    // A jump of 600 leaves a gap of 500 between boxes 100 wide, too far for growth by 0.5 to
    // bridge. The old track has then missed one frame of the two allowed, so 1 stays listed beside
    // the new 2.
    const [, second] = track([[code("A", 0, 0)], [next]]);
    expect(second.added.map((b) => b.id)).toEqual([2]);
    expect(ids(second)).toEqual([1, 2]);
  });

  it("tells two equal labels apart by position, each keeping its own identifier", () => {
    // The second frame lists the codes in reverse order, so matching by list position would swap
    // the identifiers; the overlap of the boxes has to decide.
    const sessions = track([
      [code("A", 0, 0), code("A", 400, 0)],
      [code("A", 410, 5), code("A", 10, 5)],
    ]);
    const second = sessions[1];
    expect(second.added).toEqual([]);
    expect(second.trackedBarcodes.get(1)?.location.topLeft.x).toBe(10);
    expect(second.trackedBarcodes.get(2)?.location.topLeft.x).toBe(410);
  });

  it("keeps a code through a few missed frames at its last place, then removes it", () => {
    // With a limit of 2 the code survives misses one and two, and the third removes it. Its return
    // in the fifth frame starts a new track, so it gets 2 although text and place are unchanged.
    const sessions = track([[code("A", 0, 0)], [], [], [], [code("A", 0, 0)]], 2);
    expect(sessions.map(ids)).toEqual([[1], [1], [1], [], [2]]);
    expect(sessions[3].removed).toEqual([1]);
    expect(sessions[2].trackedBarcodes.get(1)?.location.topLeft.x).toBe(0);
  });

  it("is back to full strength after a code is seen again", () => {
    // Two misses, a sighting, then two more: four in total but never more than two in a row. This
    // holds because a match sets the missed count back to 0.
    const sessions = track([[code("A", 0, 0)], [], [], [code("A", 0, 0)], [], []], 2);
    expect(sessions.map(ids)).toEqual([[1], [1], [1], [1], [1], [1]]);
  });

  it("never reuses an identifier after the camera went off", () => {
    const first = trackFrame(INITIAL_TRACKER_STATE, [code("A", 0, 0)]);
    // Clearing drops the tracks but carries the next identifier, 2, into the state used below.
    const cleared = clearTracks(first.state);
    expect(cleared.session.removed).toEqual([1]);
    expect(cleared.session.trackedBarcodes.size).toBe(0);
    const again = trackFrame(cleared.state, [code("A", 0, 0)]);
    expect(again.session.added.map((b) => b.id)).toEqual([2]);
  });
});
