import { type ComponentType, use } from "react";
import type { RouteScreenProps } from "./routes";

type RouteScreen = ComponentType<RouteScreenProps>;

export type LazyScreen = RouteScreen & {
  /** Starts loading the screen's code (once); resolves when it can be shown without waiting. */
  preload: () => Promise<RouteScreen>;
};

/** Forgets of each failed load, so its screen loads afresh when next shown. */
const failedLoads = new Set<() => void>();

/** Lets every screen whose code failed to load try again on its next showing. */
export function retryFailedScreens(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

/**
 * A screen whose code is loaded on first use, so a start downloads and parses only what the
 * login needs. The load is shared and remembered. A failed load (no network before the code was
 * cached) stays failed, so the screen's error boundary shows it, until `retryFailedScreens`.
 */
export function lazyScreen(load: () => Promise<RouteScreen>): LazyScreen {
  let loaded: RouteScreen | undefined;
  let loading: Promise<RouteScreen> | undefined;
  const preload = () => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        failedLoads.add(() => {
          loading = undefined;
        });
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when the route table loads, never while rendering
  function LazyRouteScreen(props: RouteScreenProps) {
    const Screen = loaded ?? use(preload());
    return <Screen {...props} />;
  }
  return Object.assign(LazyRouteScreen, { preload });
}
