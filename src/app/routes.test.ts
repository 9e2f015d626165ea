/*
 * Checks the path rules and the route table built on them. `routeMatches` and `workflowPrefix` are
 * tested with literal paths, while the table tests read the real `ROUTE_TABLE`, so a row added
 * there is covered without changes here, unless it is unguarded.
 */
import { describe, expect, it } from "vitest";
import { ROUTES, routeMatches, workflowPrefix } from "./routes";
import { findRoute, ROUTE_TABLE } from "./routeTable";

describe("routeMatches", () => {
  type Row = { route: string; path: string; matches: boolean; why: string };
  it.each<Row>([
    { route: "/", path: "/", matches: true, why: "the root matches itself" },
    { route: "/", path: "/login", matches: false, why: "the root matches nothing else" },
    { route: "/landing", path: "/landing", matches: true, why: "own path" },
    { route: "/landing", path: "/landing/extra", matches: true, why: "a path continuing it" },
    {
      route: "/landing",
      path: "/landingpage",
      matches: false,
      why: "a longer word is not a continuation",
    },
  ])("$why", ({ route, path, matches }) => {
    expect(routeMatches(route, path)).toBe(matches);
  });
});

describe("the route table", () => {
  it("has no route path that is a prefix of another, so order never decides", () => {
    const paths = ROUTE_TABLE.map((entry) => entry.path);
    // Both orders of a pair are tried because `routeMatches` works one way: "/landing" matches
    // "/landing/extra", but not the reverse. A path is not compared with itself, since it would
    // match.
    for (const a of paths) {
      for (const b of paths) if (a !== b) expect(routeMatches(a, b), `${a} vs ${b}`).toBe(false);
    }
  });

  it("guards every screen but login, set password and forgot password", () => {
    const open = ROUTE_TABLE.filter((entry) => !entry.guarded).map((entry) => entry.path);
    // The comparison includes order, so moving these three rows within the table fails the test
    // too.
    expect(open).toEqual([ROUTES.LOGIN, ROUTES.SET_PASSWORD, ROUTES.FORGOT_PASSWORD]);
  });

  // A workflow's own prefix has no row, and a longer route such as "/simple-scan/scandit" does not
  // match the shorter path. "/scandit" is a name in `ROUTES` that no row uses.
  it.each([["/simple-scan"], ["/cycle-count"], ["/scandit"], ["/nowhere"]])(
    "shows no screen at %s",
    (path) => {
      expect(findRoute(path)).toBeUndefined();
    },
  );

  it("shows one camera screen at the three workflows' scanner routes", () => {
    const { SIMPLE, CYCLE_COUNT, INVENTORY_TRANSFER } = ROUTES.SCAN;
    const screens = [SIMPLE.SCANDIT, CYCLE_COUNT.SCANDIT, INVENTORY_TRANSFER.SCANDIT].map(
      (path) => findRoute(path)?.screen,
    );
    // The set compares components by identity, so the three rows must share one `lazyScreen`
    // result.
    expect(new Set(screens).size).toBe(1);
    expect(findRoute(ROUTES.SCAN.SIMPLE.MANUAL_INPUT)?.screen).not.toBe(screens[0]);
  });
});

describe("workflowPrefix", () => {
  // In "/cycle-count/scandit" the second slash is at index 12, so the first 12 characters are
  // kept; "/landing" has no second slash and comes back whole.
  it.each([
    ["/cycle-count/scandit", "/cycle-count"],
    ["/inventory-transfer/view-changes", "/inventory-transfer"],
    ["/simple-scan", "/simple-scan"],
    ["/landing", "/landing"],
  ])("%s is in %s", (path, prefix) => {
    expect(workflowPrefix(path)).toBe(prefix);
  });
});
