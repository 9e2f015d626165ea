/**
 * Sound adapter: the two check-in sounds, loaded once, and the rule that picks one by an item's
 * expiry. Browsers refuse to play audio before the first user gesture, and iOS Safari wants each
 * audio element started inside one: the first tap, key or click anywhere plays every sound muted
 * and stops it again, after which playing needs no gesture. A refused play is ignored, so a
 * sound can never break the check-in that asked for it.
 *
 * The files are fetched whole into memory once the service worker has settled and played from
 * there: a media element loading them itself sends range requests, which raced the precache
 * in Firefox and which a cached answer does not serve in WebKit.
 *
 * Every sound asked for is recorded in `window.__sounds` ("success", "warning" or "error"), in
 * every build, so an end-to-end test on the production build can tell which one played.
 */
import errorUrl from "../assets/error.mp3?url";
import successUrl from "../assets/success.mp3?url";
import { type DateInput, EXPIRATION, expirationStatus } from "../common";
import { vibrate } from "./haptics";
import { whenRequestsAllowed } from "./requestHold";
import { whenServiceWorkerSettled } from "./serviceWorkerSettled";

export type CheckInSound = "success" | "warning" | "error";

const RECORD_LIMIT = 50;
/** Events that count as a user gesture for media playback (touch pointers activate on release). */
const GESTURES = ["pointerup", "touchend", "mousedown", "keydown", "click"] as const;

declare global {
  interface Window {
    __sounds?: CheckInSound[];
  }
}

/** One sound file of the package, with what the gesture unlock needs to know about it. */
export interface LoadedSound {
  readonly element: HTMLAudioElement;
  /** A play was allowed once, so the browser allows it from now on. */
  unlocked: boolean;
  /** A muted unlock play is under way. */
  unlocking: boolean;
  /** Counts real plays, so an unlock that ends after one does not stop it. */
  plays: number;
}

let sounds: { success: LoadedSound; error: LoadedSound } | null = null;
let loading: Promise<void> | null = null;

async function load(url: string): Promise<LoadedSound> {
  await whenRequestsAllowed();
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  const element = new Audio(URL.createObjectURL(await response.blob()));
  element.preload = "auto";
  return { element, unlocked: false, unlocking: false, plays: 0 };
}

/**
 * Loads the two sound files once the service worker has settled and arms the unlock on the
 * user's gestures. A failed load (no network before the first install) is tried again at the
 * next call.
 */
export function loadSounds(settled: Promise<void> = whenServiceWorkerSettled()): Promise<void> {
  if (sounds || typeof document === "undefined" || typeof Audio !== "function") {
    return Promise.resolve();
  }
  loading ??= settled
    .then(() => Promise.all([load(successUrl), load(errorUrl)]))
    .then(([success, error]) => {
      sounds = { success, error };
      unlockOnGestures(document, [success, error]);
    })
    .catch(() => {
      loading = null;
    });
  return loading;
}

function ignoreRefusal(playing: Promise<void> | undefined): Promise<boolean> {
  return (playing ?? Promise.resolve()).then(
    () => true,
    () => false,
  );
}

/** Starts the sound muted and stops it again; a refusal leaves it for the next gesture. */
function unlock(sound: LoadedSound): void {
  if (sound.unlocked || sound.unlocking) return;
  const { element } = sound;
  const playsBefore = sound.plays;
  sound.unlocking = true;
  element.muted = true;
  void ignoreRefusal(element.play()).then((allowed) => {
    sound.unlocking = false;
    element.muted = false;
    if (!allowed) return;
    sound.unlocked = true;
    if (sound.plays !== playsBefore) return;
    element.pause();
    element.currentTime = 0;
  });
}

/**
 * Unlocks the sounds on the user's gestures: each gesture tries the sounds still locked, until
 * every one has played once. Returns a function that stops listening.
 */
export function unlockOnGestures(target: EventTarget, list: readonly LoadedSound[]): () => void {
  const stop = () => {
    for (const gesture of GESTURES) target.removeEventListener(gesture, onGesture, true);
  };
  function onGesture() {
    if (list.every((sound) => sound.unlocked)) return stop();
    for (const sound of list) unlock(sound);
  }
  for (const gesture of GESTURES) target.addEventListener(gesture, onGesture, true);
  return stop;
}

/** Rewinds the sound and plays it; nothing when it is not loaded or the browser refuses. */
export function playSound(sound: LoadedSound | null | undefined): void {
  if (!sound) return;
  sound.plays += 1;
  const { element } = sound;
  try {
    element.muted = false;
    element.currentTime = 0;
    void ignoreRefusal(element.play()).then((allowed) => {
      if (allowed) sound.unlocked = true;
    });
  } catch {
    // Some engines throw instead of rejecting; the check-in goes on either way.
  }
}

// Present from the start, so a test can read it before the first sound.
if (typeof window !== "undefined") window.__sounds ??= [];

function record(sound: CheckInSound): void {
  if (typeof window === "undefined") return;
  window.__sounds ??= [];
  const list = window.__sounds;
  list.push(sound);
  if (list.length > RECORD_LIMIT) list.splice(0, list.length - RECORD_LIMIT);
}

export function playCheckInSuccess(): void {
  record("success");
  void loadSounds();
  playSound(sounds?.success);
}

/** The success sound with one vibration: the item expires soon. */
export function playCheckInWarning(): void {
  record("warning");
  void loadSounds();
  playSound(sounds?.success);
  vibrate();
}

/** The error sound with one vibration: a refused check-in, or an expired item. */
export function playCheckInError(): void {
  record("error");
  void loadSounds();
  playSound(sounds?.error);
  vibrate();
}

/** Which sound a check-in of an item with this expiry plays. */
export function checkInSoundFor(expiration: DateInput, today: Date = new Date()): CheckInSound {
  const status = expirationStatus(expiration, today);
  if (status === EXPIRATION.EXPIRED) return "error";
  if (status === EXPIRATION.ABOUT_TO_EXPIRE) return "warning";
  return "success";
}

const PLAYERS: Record<CheckInSound, () => void> = {
  success: playCheckInSuccess,
  warning: playCheckInWarning,
  error: playCheckInError,
};

/**
 * Plays the check-in sound for an item's expiry: expired items the error sound, items about to
 * expire the warning, anything else (no date included) the success sound. Returns which one.
 */
export function playCheckInSound(expiration: DateInput, today: Date = new Date()): CheckInSound {
  const sound = checkInSoundFor(expiration, today);
  PLAYERS[sound]();
  return sound;
}

/** The sounds recorded so far, oldest first. */
export function playedSounds(): readonly CheckInSound[] {
  return typeof window === "undefined" ? [] : (window.__sounds ?? []);
}

/** Forgets the recorded sounds (a fresh start for each test). */
export function resetPlayedSounds(): void {
  if (typeof window !== "undefined") window.__sounds = [];
}

void loadSounds();
