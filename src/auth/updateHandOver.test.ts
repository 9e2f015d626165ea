// Its own file: the hold on requests lasts for the page's life, so no other test may share it.
import { afterEach, describe, expect, it, vi } from "vitest";
import { sendRequest } from "../network/request";
import type { ServiceWorkerHost } from "../platform/serviceWorkerUpdate";
import { updateApp } from "./versionGate";

function workerHost(registration?: Partial<ServiceWorkerRegistration>): ServiceWorkerHost {
  return {
    getRegistration: async () => registration as ServiceWorkerRegistration | undefined,
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  };
}

/** Whether a back-end request started now reaches `fetch`. */
async function requestReachesFetch(): Promise<boolean> {
  const fetched = vi.fn(async () => new Response("{}"));
  vi.stubGlobal("fetch", fetched);
  void sendRequest({ method: "GET", url: "http://127.0.0.1:9/api/x", headers: {} }).catch(
    () => undefined,
  );
  await new Promise((resolve) => setTimeout(resolve, 10));
  return fetched.mock.calls.length > 0;
}

describe("the hand-over of Update Now", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("sends nothing more once the newer build is asked to take over (and only then)", async () => {
    await updateApp({ serviceWorker: workerHost(), openStorePage: async () => undefined });
    expect(await requestReachesFetch()).toBe(true);

    const waiting = { postMessage: vi.fn(), state: "installed" } as unknown as ServiceWorker;
    const active = { state: "activated" } as ServiceWorker;
    const update = async () => ({}) as ServiceWorkerRegistration;
    await updateApp({
      serviceWorker: workerHost({ active, waiting, update }),
      reload: () => undefined,
    });
    // A request would start the old worker again and hold the newer build back.
    expect(await requestReachesFetch()).toBe(false);
  });
});
