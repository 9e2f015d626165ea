/*
 * Runs `keepAwake` against fake hosts that grant, refuse or delay the lock, and counts requests
 * and releases. Visibility changes are dispatched on the real document, so each handle is released
 * to take its listener off again. The fake sentinels carry a `released` flag, which decides
 * whether a visible page asks for a new lock.
 */
import { describe, expect, it, vi } from "vitest";
import { keepAwake } from "./wakeLock";

function fakeSentinel() {
  const sentinel = {
    released: false,
    release: vi.fn(async () => {
      sentinel.released = true;
    }),
  };
  return sentinel;
}

/**
 * Lets pending promise callbacks finish, so a granted lock is stored and the next request is no
 * longer held back as a duplicate.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("keepAwake", () => {
  it("holds the lock, asks again when the page comes back, and releases it", async () => {
    const sentinels: ReturnType<typeof fakeSentinel>[] = [];
    const host = {
      request: vi.fn(async () => {
        const sentinel = fakeSentinel();
        sentinels.push(sentinel);
        return sentinel as unknown as WakeLockSentinel;
      }),
    };
    const handle = keepAwake(host);
    await settle();
    expect(host.request).toHaveBeenCalledTimes(1);

    // The browser drops the lock when the page is hidden; visible again, it is asked for again.
    sentinels[0].released = true;
    // With `released` still false this event would change nothing, since a lock that is held is
    // not asked for again.
    document.dispatchEvent(new Event("visibilitychange"));
    await settle();
    expect(host.request).toHaveBeenCalledTimes(2);

    handle.release();
    expect(sentinels[1].release).toHaveBeenCalled();
    // The listener is gone after the release, so the count stays at 2.
    document.dispatchEvent(new Event("visibilitychange"));
    await settle();
    expect(host.request).toHaveBeenCalledTimes(2);
  });

  it("carries on when the lock is refused or the API is missing", async () => {
    const refusing = { request: vi.fn(async () => Promise.reject(new Error("NotAllowedError"))) };
    const handle = keepAwake(refusing);
    await settle();
    expect(() => handle.release()).not.toThrow();
    // Passing undefined brings in the default parameter, so the host is looked up on `navigator`
    // here.
    expect(() => keepAwake(undefined).release()).not.toThrow();
  });

  it("asks only once while a request is pending, so every lock it gets is released", async () => {
    const sentinels: ReturnType<typeof fakeSentinel>[] = [];
    const answers: Array<() => void> = [];
    const host = {
      request: vi.fn(
        () =>
          new Promise<WakeLockSentinel>((resolve) => {
            // Keeps the request pending until the test calls this answer.
            answers.push(() => {
              const sentinel = fakeSentinel();
              sentinels.push(sentinel);
              resolve(sentinel as unknown as WakeLockSentinel);
            });
          }),
      ),
    };
    const handle = keepAwake(host);
    // The page is shown again before the browser has answered the first request.
    document.dispatchEvent(new Event("visibilitychange"));
    for (const answer of answers) answer();
    await settle();

    handle.release();
    expect(host.request).toHaveBeenCalledTimes(1);
    // A second granted lock would overwrite the first in `keepAwake`, leaving the first with no
    // release call; exactly one each shows that none was lost.
    expect(sentinels.every((sentinel) => sentinel.release.mock.calls.length === 1)).toBe(true);
  });
});
