/*
 * Checks which sound an expiry picks, how playing copes with refusals, how gestures unlock audio,
 * when the files are fetched, and the visual cue shown when vibration fails. Audio elements get a
 * replaced `play`, so each test decides whether the browser allows it. Played sounds, vibrations
 * and the cue live on the page and outlast a test, so the groups that count them reset them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CheckInSound,
  type LoadedSound,
  playCheckInSound,
  playedSounds,
  playSound,
  resetPlayedSounds,
  unlockOnGestures,
} from "./sound";

const TODAY = new Date(2026, 5, 15, 10, 30);

/**
 * Builds a DD-MM-YYYY text relative to `TODAY` (15 June 2026, as months count from 0). `setDate`
 * carries over month ends: 61 days on gives "15-08-2026", -1 gives "14-06-2026".
 */
function inDays(days: number): string {
  const date = new Date(TODAY);
  date.setDate(date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}

describe("check-in sound rule", () => {
  beforeEach(() => {
    resetPlayedSounds();
    window.__vibrations = [];
  });

  it.each<[string, string | null, CheckInSound, number]>([
    ["expired yesterday", inDays(-1), "error", 1],
    ["expires today: not yet expired, but soon", inDays(0), "warning", 1],
    ["expires in two months", inDays(61), "warning", 1],
    ["expires in a year", inDays(365), "success", 0],
    ["no expiry", null, "success", 0],
    ["an unreadable expiry", "31-02-2027", "success", 0],
  ])("%s plays %s", (_why, expiry, sound, vibrations) => {
    // Nothing has marked the service worker settled, so no file is loaded and nothing is heard;
    // the sound is still listed because it is recorded before the play is tried.
    expect(playCheckInSound(expiry, TODAY)).toBe(sound);
    expect(playedSounds()).toEqual([sound]);
    expect(window.__vibrations).toHaveLength(vibrations);
  });
});

describe("playing", () => {
  afterEach(() => vi.restoreAllMocks());

  function fakeSound(play: () => Promise<void>): LoadedSound {
    const element = document.createElement("audio");
    element.play = play;
    return { element, unlocked: false, unlocking: false, plays: 0 };
  }

  it("rewinds before playing and swallows a refused play", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    const sound = fakeSound(() =>
      Promise.reject(new DOMException("no gesture", "NotAllowedError")),
    );
    sound.element.currentTime = 3;
    expect(() => playSound(sound)).not.toThrow();
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // listener must stay attached for one timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(sound.element.currentTime).toBe(0);
  });

  it("ignores an engine that throws instead of rejecting, and a sound that is not loaded", () => {
    // A synchronous throw never becomes a promise, so it is the `catch` in `playSound` that
    // handles it, not `ignoreRefusal`.
    const sound = fakeSound(() => {
      throw new Error("not supported");
    });
    expect(() => playSound(sound)).not.toThrow();
    expect(() => playSound(null)).not.toThrow();
  });
});

describe("unlock on the first gestures", () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** An element whose plays are refused until `allow` is set, recording pause and mute. */
  function lockedSound() {
    const element = document.createElement("audio");
    const log: string[] = [];
    const gate = { allow: false };
    // The gate is read at each call, so a test can open it between two gestures; the log keeps the
    // muted state as it was when the play began.
    element.play = () => {
      log.push(element.muted ? "play muted" : "play");
      return gate.allow
        ? Promise.resolve()
        : Promise.reject(new DOMException("", "NotAllowedError"));
    };
    element.pause = () => {
      log.push("pause");
    };
    const sound: LoadedSound = { element, unlocked: false, unlocking: false, plays: 0 };
    return { sound, log, gate };
  }

  it("keeps trying on later gestures until a muted play is allowed, then stops it and listens no more", async () => {
    const { sound, log, gate } = lockedSound();
    const stop = unlockOnGestures(document, [sound]);
    document.dispatchEvent(new Event("pointerup"));
    await settle();
    expect(sound.unlocked).toBe(false);

    gate.allow = true;
    sound.element.currentTime = 2;
    document.dispatchEvent(new Event("touchend"));
    await settle();
    expect(sound.unlocked).toBe(true);
    expect(sound.element.muted).toBe(false);
    expect(sound.element.currentTime).toBe(0);
    // The first click finds every sound unlocked and removes the listeners, so the second reaches
    // none; neither adds a play to the log.
    document.dispatchEvent(new Event("click"));
    document.dispatchEvent(new Event("click"));
    await settle();
    expect(log).toEqual(["play muted", "play muted", "pause"]);
    stop();
  });

  it("does not stop a check-in sound that started while the unlock was under way", async () => {
    const { sound, log, gate } = lockedSound();
    gate.allow = true;
    const stop = unlockOnGestures(document, [sound]);
    document.dispatchEvent(new Event("pointerup"));
    // The unlock noted 0 plays before it started; this raises the count to 1 while the muted play
    // is still pending, so when that play is allowed the counts differ and no pause follows.
    playSound(sound);
    await settle();
    expect(log).toEqual(["play muted", "play"]);
    expect(sound.element.muted).toBe(false);
    stop();
  });
});

describe("loading the files", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it("waits for the service worker to settle, then plays them from memory", async () => {
    // The worker settles once per module instance and `sound.ts` starts loading on import, so
    // fresh modules are needed, with the stubs in place before they are imported.
    vi.resetModules();
    const fetched: string[] = [];
    const sources: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      fetched.push(url);
      return new Response(new Blob(["ID3"], { type: "audio/mpeg" }));
    });
    vi.stubGlobal(
      "Audio",
      class {
        preload = "";
        constructor(src: string) {
          sources.push(src);
        }
      },
    );
    const worker = await import("./serviceWorkerSettled");
    const fresh = await import("./sound");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetched).toEqual([]);

    worker.markServiceWorkerSettled();
    // Joins the load already begun by the import instead of starting another, hence exactly two
    // fetches.
    await fresh.loadSounds();
    expect(fetched.map((url) => url.replace(/^.*\//, ""))).toEqual([
      expect.stringMatching(/^success.*\.mp3$/),
      expect.stringMatching(/^error.*\.mp3$/),
    ]);
    expect(sources).toEqual([expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/)]);
  });
});

describe("a phone that cannot vibrate", () => {
  beforeEach(() => document.querySelector(".vibration-cue")?.remove());
  afterEach(() => {
    vi.unstubAllGlobals();
    document.querySelector(".vibration-cue")?.remove();
  });

  const flashes = () =>
    Number(document.querySelector<HTMLElement>(".vibration-cue")?.dataset.shown ?? 0);

  it.each<[string, Navigator["vibrate"] | undefined, number]>([
    ["no vibration at all (iPhone)", undefined, 1],
    ["a vibration the browser refuses", () => false, 1],
    ["a phone that vibrates", () => true, 0],
  ])("%s: flashes for an expired item", (_why, vibrateFn, times) => {
    // Replaced before the call because the vibration is requested during it; a missing function
    // and one returning false must both lead to the flash.
    vi.stubGlobal("navigator", { ...navigator, vibrate: vibrateFn });
    playCheckInSound(inDays(-1), TODAY);
    expect(flashes()).toBe(times);
  });
});
