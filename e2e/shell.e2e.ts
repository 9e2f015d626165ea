/*
 * Exercises the app's shell in a browser: the start and route guard, set-password links, and the
 * landing screen with its workflows, log-out, layout and accessibility. Tests act through test ids
 * and roles, then compare the visible screen with the breadcrumb trail the page keeps in
 * `window.__crash`. Those that begin on landing run `openLanding` first; those that need a route
 * no button offers push it with `pushInMemoryHistory`. The trail can lag behind an action, so a
 * test waits for a visible change or polls before relying on a single read of it.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";

/** The breadcrumb trail the crash-reporting adapter keeps on the page. */
async function breadcrumbs(page: Page): Promise<string[]> {
  // The trail is copied inside the page, since `evaluate` returns serialised data. Without
  // `__crash` the result is an empty list, so a poll keeps trying instead of throwing.
  return page.evaluate(() => [...(window.__crash?.breadcrumbs ?? [])]);
}

/**
 * Found by level, not by name, so that a wrong screen fails with the title it shows.
 */
const screenTitle = (page: Page) => page.getByRole("heading", { level: 1 });
const landingTitle = (page: Page) => page.getByRole("heading", { name: "What do you want to do?" });

/** A demo user of the back-end's seed. */
const REP = { email: "rep@example.com", password: "Demo-Pass1", country: "GB" };

/** Logs in through the login screen, picks a country and leaves the sync screen for landing. */
async function openLanding(page: Page) {
  // The viewport test calls this helper twice on one page, so this load must bring back the login
  // screen each time.
  await page.goto("/");
  await page.getByTestId("Email").fill(REP.email);
  await page.getByTestId("Password").fill(REP.password);
  // `tap` needs a browser context with touch enabled; Playwright throws otherwise.
  await page.getByTestId("Login").tap();
  await page.getByTestId(`Country ${REP.country}`).tap();
  await page.getByTestId("Close").tap();
  await expect(page.getByRole("heading", { name: "What do you want to do?" })).toBeVisible();
}

/**
 * Pushes a path onto the app's in-memory history, as a screen's own navigation would. No
 * browser control reaches that history (the address bar and the browser's back button do not),
 * so the test finds the history the mounted app's router navigates; the shipped bundle has no
 * test hook.
 */
async function pushInMemoryHistory(page: Page, path: string) {
  // The callback runs in the browser and can't see this function's variables, so `path` is handed
  // over as `target`.
  await page.evaluate((target) => {
    type Fiber = { memoizedProps?: Record<string, unknown> | null; child?: Fiber; sibling?: Fiber };
    const root = document.getElementById("root") as unknown as Record<string, Fiber>;
    // React keeps the root fiber on the container element under a key with a random suffix, so
    // only the prefix can be matched.
    const key = Object.keys(root).find((name) => name.startsWith("__reactContainer$"));
    const pending: Fiber[] = key ? [root[key]] : [];
    while (pending.length > 0) {
      const fiber = pending.pop() as Fiber;
      // Fibers without props, or whose `navigator` has no `push` function, are passed over.
      const history = fiber.memoizedProps?.navigator as { push?: (to: string) => void };
      if (typeof history?.push === "function") {
        // Nothing here waits for the app to react to the push; callers poll the trail for the
        // outcome.
        history.push(target);
        return;
      }
      // The sibling goes on the stack before the child, so the child is popped first: the walk is
      // depth first and takes the outermost match on its way down.
      if (fiber.sibling) pending.push(fiber.sibling);
      if (fiber.child) pending.push(fiber.child);
    }
    throw new Error("the app's router history was not found");
  }, path);
}

/** Whether `steps` appear one right after the other in the trail. */
function inSequence(trail: string[], steps: string[]): boolean {
  // With the trail [A, B, C], the steps [B, C] match at start 1, while [A, C] fail because B lies
  // between. An index past the end gives undefined, which equals no step, so a sequence cut off by
  // the end does not match.
  return trail.some((_, start) => steps.every((step, offset) => trail[start + offset] === step));
}

test.describe("start and guard", () => {
  test("a fresh start lands on the login screen and logs both locations", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("Login")).toBeVisible();
    expect(await breadcrumbs(page)).toEqual(["Navigate /", "Navigate /login"]);
  });

  test("a guarded path while logged out shows the login screen", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("Login")).toBeVisible();
    // A `goto` would load the app afresh; the push tests the guard inside the running app.
    await pushInMemoryHistory(page, "/country-selection");
    await expect
      .poll(async () => (await breadcrumbs(page)).slice(-2))
      .toEqual(["Navigate /country-selection", "Navigate /login"]);
    // Login was already visible before the push, so this proves something only after the poll
    // above has seen the redirect.
    await expect(page.getByTestId("Login")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Country Selection" })).toHaveCount(0);
  });
});

test.describe("set-password links", () => {
  test("a cold start from a path-form link shows the set-password screen with the e-mail", async ({
    page,
  }) => {
    await page.goto("/set-password?userid=u-17&email=ann+lee%40example.com&token=one-time-77");
    await expect(screenTitle(page)).toHaveText("Set Password");
    // In the query, `+` stands for a space and `%40` for @, so `ann+lee%40` has to arrive as `ann
    // lee@`.
    await expect(page.getByTestId("Set Password Email")).toHaveText("ann lee@example.com");
    // The one-time token does not stay in the address bar.
    expect(page.url()).not.toContain("one-time-77");
    // The whole query must be gone, which covers the user id and e-mail as well as the token.
    expect(new URL(page.url()).search).toBe("");
    const trail = await breadcrumbs(page);
    expect([trail[0], trail.at(-1)]).toEqual(["Navigate /", "Navigate /set-password"]);
    // Beneath it lies the login screen the start redirected to.
    await page.getByTestId("Back").tap();
    await expect(page.getByTestId("Login")).toBeVisible();
  });

  test("a cold start from a host-form link (custom scheme) does the same", async ({ page }) => {
    const link = "web+fieldstock://set-password?userid=u-17&email=bo%40example.com&token=t-9";
    // Encoding keeps the link's own `?` and `&` inside the one `link` parameter; otherwise
    // `&email=` would start a parameter of the outer address. Its `%40` travels as `%2540` and so
    // is decoded twice.
    await page.goto(`/?link=${encodeURIComponent(link)}`);
    await expect(screenTitle(page)).toHaveText("Set Password");
    await expect(page.getByTestId("Set Password Email")).toHaveText("bo@example.com");
    expect(page.url()).not.toContain("t-9");
  });

  test("a link with an empty token changes nothing", async ({ page }) => {
    await page.goto("/set-password?userid=u-17&email=bo%40example.com&token=");
    await expect(page.getByTestId("Login")).toBeVisible();
    expect(await breadcrumbs(page)).toEqual(["Navigate /", "Navigate /login"]);
  });

  test("a link opened while the app runs opens the screen on top of the current one", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByTestId("Login")).toBeVisible();
    // The link is clicked in the loaded page, because a `goto` would be another cold start.
    await page.evaluate(() => {
      const anchor = document.createElement("a");
      anchor.href = "/set-password?userid=u-3&email=cy%40example.com&token=abc";
      anchor.textContent = "Set your password";
      document.body.append(anchor);
    });
    await page.getByText("Set your password").click();
    await expect(screenTitle(page)).toHaveText("Set Password");
    await expect(page.getByTestId("Set Password Email")).toHaveText("cy@example.com");
    // Going back returns to the screen the link was opened over.
    await page.getByTestId("Back").click();
    await expect(page.getByTestId("Login")).toBeVisible();
  });
});

test.describe("landing screen", () => {
  const workflows = [
    { button: "Cycle Count", path: "/cycle-count/account-select" },
    { button: "Scan Only", path: "/customer-account-select" },
    { button: "Manage Sessions", path: "/manage-sessions" },
  ];

  // Registers one test per row, so each workflow runs on a page of its own and is reported
  // separately.
  for (const { button, path } of workflows) {
    test(`"${button}" leads to ${path}`, async ({ page }) => {
      await openLanding(page);
      await page.getByTestId(button).tap();
      await expect(landingTitle(page)).toHaveCount(0);
      // Polls until the navigation is logged, because the order check below reads the trail only
      // once.
      await expect.poll(() => breadcrumbs(page)).toContain(`Navigate ${path}`);
      expect(inSequence(await breadcrumbs(page), [`Tapped ${button}`, `Navigate ${path}`])).toBe(
        true,
      );
      await page.getByTestId("Back").tap();
      await expect(landingTitle(page)).toBeVisible();
    });
  }

  test('"Inventory Transfer" asks for the transfer type, then starts the transfer', async ({
    page,
  }) => {
    await openLanding(page);
    await page.getByTestId("Inventory Transfer").tap();
    // A locator is looked up again at each use, so this one serves both openings of the dialog.
    const dialog = page.getByRole("dialog", { name: "Transfer Type" });
    await expect(dialog).toContainText("What are you intending to transfer?");
    await page.getByTestId("Close Modal").tap();
    await expect(dialog).toBeHidden();
    await expect(landingTitle(page)).toBeVisible();
    await page.getByTestId("Inventory Transfer").tap();
    await dialog.getByTestId("Loaner Set").tap();
    await expect(landingTitle(page)).toHaveCount(0);
    const trail = await breadcrumbs(page);
    // The cancelled first round left its own "Tapped Inventory Transfer" in the trail;
    // `inSequence` tries every start, so the second round can still match.
    expect(
      inSequence(trail, [
        "Tapped Inventory Transfer",
        "Tapped Loaner Set",
        "Navigate /inventory-transfer/account-select-from",
      ]),
    ).toBe(true);
  });

  test('"Log Out" returns to login and keeps guarded routes closed', async ({ page }) => {
    await openLanding(page);
    await page.getByTestId("Log Out").tap();
    await expect(page.getByTestId("Login")).toBeVisible();
    expect((await breadcrumbs(page)).slice(-2)).toEqual(["Tapped Log Out", "Navigate /login"]);
    // This route was open before the log-out, so being sent back to login shows that the session
    // has ended.
    await pushInMemoryHistory(page, "/landing");
    await expect
      .poll(async () => (await breadcrumbs(page)).slice(-2))
      .toEqual(["Navigate /landing", "Navigate /login"]);
    await expect(page.getByTestId("Login")).toBeVisible();
    await expect(landingTitle(page)).toHaveCount(0);
  });

  test("fits the phone: nothing wider than the viewport, touch targets of at least 44 px", async ({
    page,
  }) => {
    for (const width of [390, 320]) {
      // Set before the app loads, so the screen is laid out at this width from the start.
      await page.setViewportSize({ width, height: 700 });
      await openLanding(page);
      // Zero when the content fits; content 400 px wide in a 390 px viewport would give 10.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow, `horizontal overflow at ${width} px`).toBe(0);
      for (const name of ["Cycle Count", "Log Out"]) {
        const box = await page.getByTestId(name).boundingBox();
        // An element that isn't visible has no box and counts as height 0, so it fails here too.
        expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
      }
    }
  });

  test("has no accessibility violations, with and without the transfer dialog", async ({
    page,
  }) => {
    await openLanding(page);
    const scan = async () => (await new AxeBuilder({ page }).analyze()).violations.map((v) => v.id);
    expect(await scan()).toEqual([]);
    await page.getByTestId("Inventory Transfer").tap();
    // The second scan must not start before the dialog is shown, or it would examine the bare
    // landing screen again.
    await expect(page.getByRole("dialog", { name: "Transfer Type" })).toBeVisible();
    expect(await scan()).toEqual([]);
  });
});
