import { expect, type Page, test } from "@playwright/test";

/** The breadcrumb trail the crash-reporting adapter keeps on the page. */
async function breadcrumbs(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__crash?.breadcrumbs ?? [])]);
}

const screenTitle = (page: Page) => page.getByRole("heading", { level: 1 });

/**
 * Stand-in for a login until the login screen exists: finds, in the mounted React tree, the
 * authentication state and the router the app already holds, and does what a successful login
 * followed by the road to the landing screen does. The shipped bundle has no test hook; this
 * reaches in from the test alone.
 */
async function reachThroughApp(page: Page, action: { authenticate?: boolean; push?: string }) {
  await page.evaluate(({ authenticate, push }) => {
    type Fiber = { memoizedProps?: Record<string, unknown> | null; child?: Fiber; sibling?: Fiber };
    const root = document.getElementById("root") as unknown as Record<string, Fiber>;
    const key = Object.keys(root).find((name) => name.startsWith("__reactContainer$"));
    if (!key) throw new Error("the app is not mounted");
    let auth: { setIsAuthenticated(value: boolean): void } | undefined;
    let router: { navigate(path: string): Promise<void> } | undefined;
    const pending: Fiber[] = [root[key]];
    while (pending.length > 0 && !(auth && router)) {
      const fiber = pending.pop() as Fiber;
      const props = fiber.memoizedProps ?? {};
      const value = props.value as typeof auth | null | undefined;
      if (value && typeof value.setIsAuthenticated === "function") auth = value;
      const candidate = props.router as typeof router | undefined;
      if (candidate && typeof candidate.navigate === "function") router = candidate;
      if (fiber.sibling) pending.push(fiber.sibling);
      if (fiber.child) pending.push(fiber.child);
    }
    if (!auth || !router) throw new Error("authentication state or router not found");
    if (authenticate) auth.setIsAuthenticated(true);
    if (push) {
      const target = push;
      const navigate = router.navigate.bind(router);
      // Let the new authentication state render before the guard sees the new location.
      setTimeout(() => void navigate(target), 0);
    }
  }, action);
}

async function openLanding(page: Page) {
  await page.goto("/");
  await expect(screenTitle(page)).toHaveText("Login");
  await reachThroughApp(page, { authenticate: true, push: "/landing" });
  await expect(page.getByRole("heading", { name: "What do you want to do?" })).toBeVisible();
}

test.describe("start and guard", () => {
  test("a fresh start lands on the login screen and logs both locations", async ({ page }) => {
    await page.goto("/");
    await expect(screenTitle(page)).toHaveText("Login");
    expect(await breadcrumbs(page)).toEqual(["Navigate /", "Navigate /login"]);
  });

  test("a guarded path while logged out shows the login screen", async ({ page }) => {
    await page.goto("/");
    await expect(screenTitle(page)).toHaveText("Login");
    await reachThroughApp(page, { push: "/country-selection" });
    await expect.poll(() => breadcrumbs(page)).toContain("Navigate /country-selection");
    await expect(screenTitle(page)).toHaveText("Login");
    expect((await breadcrumbs(page)).slice(-2)).toEqual([
      "Navigate /country-selection",
      "Navigate /login",
    ]);
  });
});

test.describe("set-password links", () => {
  test("a cold start from a path-form link shows the set-password screen with the e-mail", async ({
    page,
  }) => {
    await page.goto("/set-password?userid=u-17&email=ann+lee%40example.com&token=one-time-77");
    await expect(screenTitle(page)).toHaveText("Set Password");
    await expect(page.getByTestId("Set Password Email")).toHaveText("ann lee@example.com");
    // The one-time token does not stay in the address bar.
    expect(page.url()).not.toContain("one-time-77");
    expect(new URL(page.url()).search).toBe("");
    const trail = await breadcrumbs(page);
    expect([trail[0], trail.at(-1)]).toEqual(["Navigate /", "Navigate /set-password"]);
    // Beneath it lies the login screen the start redirected to.
    await page.getByTestId("Back").tap();
    await expect(screenTitle(page)).toHaveText("Login");
  });

  test("a cold start from a host-form link (custom scheme) does the same", async ({ page }) => {
    const link = "web+fieldstock://set-password?userid=u-17&email=bo%40example.com&token=t-9";
    await page.goto(`/?link=${encodeURIComponent(link)}`);
    await expect(screenTitle(page)).toHaveText("Set Password");
    await expect(page.getByTestId("Set Password Email")).toHaveText("bo@example.com");
    expect(page.url()).not.toContain("t-9");
  });

  test("a link with an empty token changes nothing", async ({ page }) => {
    await page.goto("/set-password?userid=u-17&email=bo%40example.com&token=");
    await expect(screenTitle(page)).toHaveText("Login");
    expect(await breadcrumbs(page)).toEqual(["Navigate /", "Navigate /login"]);
  });

  test("a link opened while the app runs opens the screen on top of the current one", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(screenTitle(page)).toHaveText("Login");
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
    await expect(screenTitle(page)).toHaveText("Login");
  });
});

test.describe("landing screen", () => {
  const workflows = [
    { button: "Cycle Count", path: "/cycle-count/account-select", title: "Account Selection" },
    { button: "Scan Only", path: "/customer-account-select", title: "Account Selection" },
    { button: "Manage Sessions", path: "/manage-sessions", title: "Manage Sessions" },
  ];

  for (const { button, path, title } of workflows) {
    test(`"${button}" leads to ${path}`, async ({ page }) => {
      await openLanding(page);
      await page.getByTestId(button).tap();
      await expect(screenTitle(page)).toHaveText(title);
      expect((await breadcrumbs(page)).slice(-2)).toEqual([`Tapped ${button}`, `Navigate ${path}`]);
      await page.getByTestId("Back").tap();
      await expect(page.getByRole("heading", { name: "What do you want to do?" })).toBeVisible();
    });
  }

  test('"Inventory Transfer" asks for the transfer type, then starts the transfer', async ({
    page,
  }) => {
    await openLanding(page);
    await page.getByTestId("Inventory Transfer").tap();
    const dialog = page.getByRole("dialog", { name: "Transfer Type" });
    await expect(dialog).toContainText("What are you intending to transfer?");
    await page.getByTestId("Close Modal").tap();
    await expect(dialog).toBeHidden();
    await page.getByTestId("Inventory Transfer").tap();
    await dialog.getByTestId("Loaner Set").tap();
    await expect(screenTitle(page)).toHaveText("Account Selection");
    expect((await breadcrumbs(page)).slice(-3)).toEqual([
      "Tapped Inventory Transfer",
      "Tapped Loaner Set",
      "Navigate /inventory-transfer/account-select-from",
    ]);
  });

  test('"Log Out" returns to login and keeps guarded routes closed', async ({ page }) => {
    await openLanding(page);
    await page.getByTestId("Log Out").tap();
    await expect(screenTitle(page)).toHaveText("Login");
    // Back in the history is the landing screen, which the guard no longer shows.
    await page.getByTestId("Back").tap();
    await expect
      .poll(async () => (await breadcrumbs(page)).slice(-2))
      .toEqual(["Navigate /landing", "Navigate /login"]);
    await expect(screenTitle(page)).toHaveText("Login");
    await expect(page.getByRole("heading", { name: "What do you want to do?" })).toHaveCount(0);
  });

  test("fits the phone: nothing wider than the viewport, touch targets of at least 44 px", async ({
    page,
  }) => {
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 700 });
      await openLanding(page);
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow, `horizontal overflow at ${width} px`).toBe(0);
      for (const name of ["Cycle Count", "Log Out"]) {
        const box = await page.getByTestId(name).boundingBox();
        expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
      }
    }
  });
});
