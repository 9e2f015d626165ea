/*
 * Drives the in-memory history directly, with no router rendered, and checks what two listeners
 * sharing it receive and where stepping back stops.
 */
import { describe, expect, it } from "vitest";
import { createAppHistory, inAppHistory } from "./appHistory";

describe("the app history as the system back follows it", () => {
  it("reports every move with the index it arrived at, to every listener", () => {
    const app = createAppHistory("/");
    const seen: [string, number | undefined][] = [];
    const routerSeen: string[] = [];
    app.subscribe(({ location }) => routerSeen.push(location.pathname));
    const stop = inAppHistory(app).subscribe((action, index) => seen.push([action, index]));
    app.history.push("/login");
    app.history.push("/landing");
    app.history.replace("/landing");
    // From index 2, going back two entries is one move, so one POP arrives with index 0.
    app.history.go(-2);
    // Removes this listener alone: "/after" is missing from `seen` but still reaches `routerSeen`.
    stop();
    app.history.push("/after");
    expect(seen).toEqual([
      ["PUSH", 1],
      ["PUSH", 2],
      ["REPLACE", 2],
      ["POP", 0],
    ]);
    expect(routerSeen).toEqual(["/login", "/landing", "/landing", "/", "/after"]);
  });

  it("steps back one entry, and not past the first", () => {
    const app = createAppHistory("/");
    const back = inAppHistory(app);
    app.history.push("/login");
    back.back();
    expect(app.history.location.pathname).toBe("/");
    // Already at index 0, so the step is clamped there.
    back.back();
    expect(app.history.index).toBe(0);
  });
});
