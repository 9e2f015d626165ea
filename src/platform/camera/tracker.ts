import { boundingBox, grow, overlapRatio } from "./geometry";
import type { DecodedBarcode, TrackedBarcode, TrackingSession } from "./types";

export interface TrackerOptions {
  /** A barcode missed in more consecutive frames than this is dropped. */
  maxMissedFrames: number;
  /**
   * A symbol matches a tracked barcode of the same content when their boxes overlap after each
   * is grown by this fraction of its size, so a code that moved a little between frames keeps
   * its identifier.
   */
  nearness: number;
}

export const DEFAULT_TRACKER_OPTIONS: TrackerOptions = { maxMissedFrames: 6, nearness: 0.5 };

interface Track {
  barcode: TrackedBarcode;
  missed: number;
}

/** The tracker's memory between frames; replace it with each `trackFrame` result. */
export interface TrackerState {
  frame: number;
  nextId: number;
  tracks: readonly Track[];
}

export const INITIAL_TRACKER_STATE: TrackerState = { frame: 0, nextId: 1, tracks: [] };

function sameContent(a: DecodedBarcode, b: DecodedBarcode): boolean {
  return a.text === b.text && a.symbology === b.symbology;
}

/** How well a new symbol fits a track: undefined when it cannot be the same code. */
function matchScore(track: Track, symbol: DecodedBarcode, nearness: number): number | undefined {
  if (!sameContent(track.barcode, symbol)) return undefined;
  const before = boundingBox(track.barcode.location);
  const now = boundingBox(symbol.location);
  if (overlapRatio(grow(before, nearness), grow(now, nearness)) === 0) return undefined;
  return overlapRatio(before, now);
}

function sessionOf(
  frame: number,
  tracks: readonly Track[],
  added: TrackedBarcode[],
  updated: TrackedBarcode[],
  removed: number[],
): TrackingSession {
  const trackedBarcodes = new Map<number, TrackedBarcode>();
  for (const track of tracks) trackedBarcodes.set(track.barcode.id, track.barcode);
  return { frame, trackedBarcodes, added, updated, removed };
}

/**
 * Follows the symbols of one more frame. Each symbol takes over the best fitting track of the
 * same content (largest overlap); a symbol without one starts a new track with a fresh
 * identifier; a track not seen keeps its last location until it has been missed too often.
 */
export function trackFrame(
  state: TrackerState,
  symbols: readonly DecodedBarcode[],
  options: TrackerOptions = DEFAULT_TRACKER_OPTIONS,
): { state: TrackerState; session: TrackingSession } {
  const frame = state.frame + 1;
  let nextId = state.nextId;
  const claimed = new Map<Track, DecodedBarcode>();
  const fresh: DecodedBarcode[] = [];

  const pairs: { track: Track; symbol: DecodedBarcode; score: number }[] = [];
  for (const symbol of symbols) {
    for (const track of state.tracks) {
      const score = matchScore(track, symbol, options.nearness);
      if (score !== undefined) pairs.push({ track, symbol, score });
    }
  }
  pairs.sort((a, b) => b.score - a.score);
  const placed = new Set<DecodedBarcode>();
  for (const { track, symbol } of pairs) {
    if (claimed.has(track) || placed.has(symbol)) continue;
    claimed.set(track, symbol);
    placed.add(symbol);
  }
  for (const symbol of symbols) if (!placed.has(symbol)) fresh.push(symbol);

  const tracks: Track[] = [];
  const added: TrackedBarcode[] = [];
  const updated: TrackedBarcode[] = [];
  const removed: number[] = [];
  for (const track of state.tracks) {
    const symbol = claimed.get(track);
    if (symbol) {
      const barcode = { ...symbol, id: track.barcode.id };
      tracks.push({ barcode, missed: 0 });
      updated.push(barcode);
    } else if (track.missed + 1 > options.maxMissedFrames) {
      removed.push(track.barcode.id);
    } else {
      tracks.push({ barcode: track.barcode, missed: track.missed + 1 });
    }
  }
  for (const symbol of fresh) {
    const barcode = { ...symbol, id: nextId++ };
    tracks.push({ barcode, missed: 0 });
    added.push(barcode);
  }
  return {
    state: { frame, nextId, tracks },
    session: sessionOf(frame, tracks, added, updated, removed),
  };
}

/** Forgets every track (the camera went off); identifiers keep counting so none is reused. */
export function clearTracks(state: TrackerState): {
  state: TrackerState;
  session: TrackingSession;
} {
  const frame = state.frame + 1;
  const removed = state.tracks.map((track) => track.barcode.id);
  return {
    state: { frame, nextId: state.nextId, tracks: [] },
    session: sessionOf(frame, [], [], [], removed),
  };
}
