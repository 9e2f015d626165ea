/*
 * Drives the login form, the version gate and the password reset in a browser, and judges them by
 * the texts on screen and by what the page records in `window.__crash`. Most tests open the app
 * afresh, submit credentials and read the message under the form; the offline ones first cut the
 * back-end, since the version check runs as the app opens. Two things outlive a page: the latest
 * version the back-end announces and the password of a demo user. A test that changes either puts
 * it back in a `finally` block, because other tests depend on the demo values.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import {
  cutBackend,
  DEMO_REP,
  LOGIN_MESSAGES,
  login,
  restoreBackend,
  submitLogin,
} from "./support/session";

/**
 * A locator is looked up anew at each use, so the same helper serves to wait for a message and,
 * with a count of 0, for its going.
 */
const submission = (page: Page) => page.getByTestId("Submission Message");
/**
 * Matches each open alert. Where two can be open at once, as in the version gate test, the caller
 * has to narrow it by text.
 */
const alertDialog = (page: Page) => page.getByRole("alertdialog");

/**
 * The function given to `evaluate` runs in the browser, and its result is copied back to the test.
 * A page without `__crash` gives an empty list.
 */
async function breadcrumbs(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__crash?.breadcrumbs ?? [])]);
}

/**
 * Returned as JSON text so that one value can be searched whole for a password and also parsed for
 * the error names. Nothing recorded gives "[]".
 */
async function recordedErrors(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify(window.__crash?.errors ?? []));
}

/** Opens the app with the back-end unreachable and closes the failed version check's alert. */
async function openOffline(page: Page) {
  // The cut must come before the page is opened, or the version check would still reach the
  // back-end and no offline alert would appear.
  await cutBackend(page);
  await page.goto("/");
  await expect(alertDialog(page)).toContainText(
    "Device is offline. Connect to the network and try again.",
  );
  await alertDialog(page).getByRole("button", { name: "OK" }).tap();
  // Waiting until the alert has gone lets callers go straight on to the form.
  await expect(alertDialog(page)).toHaveCount(0);
}

/**
 * Changes the back-end and not the open page: a page shows the effect only when it is opened
 * again, and the value stays until it is set back.
 */
async function setLatestVersion(request: APIRequestContext, version: string) {
  const answer = await request.post("/dev/latest-version", { data: { version } });
  expect(answer.ok()).toBe(true);
}

test.describe("login form", () => {
  test("both fields empty: both validation texts and nothing sent", async ({ page }) => {
    await page.goto("/");
    // Counting starts after the page has loaded, so only requests caused by the steps below can
    // raise it.
    let loginRequests = 0;
    page.on("request", (request) => {
      if (request.url().includes("/brelm/mobile/login")) loginRequests++;
    });
    await page.getByTestId("Login").tap();
    await expect(page.getByText("Please enter a valid email address.")).toBeVisible();
    await expect(page.getByText("Please enter a valid password.")).toBeVisible();
    // Typing in the e-mail field clears only the e-mail's text.
    await page.getByTestId("Email").fill("a");
    await expect(page.getByText("Please enter a valid email address.")).toHaveCount(0);
    await expect(page.getByText("Please enter a valid password.")).toBeVisible();
    expect(loginRequests).toBe(0);
    // The whole label must match: "v1.4.2 (abc)" passes, with "1" taken first, then ".4" and ".2",
    // then one unbroken text in brackets.
    await expect(page.getByTestId("Version")).toHaveText(/^v\d+(\.\d+)* \(\S+\)$/);
  });

  test("an online login leads to the country selection, and the password is in no record", async ({
    page,
  }) => {
    await login(page);
    for (const country of DEMO_REP.country) {
      await expect(page.getByTestId(`Country ${country}`)).toHaveText(country);
    }
    const trail = JSON.stringify(await breadcrumbs(page)) + (await recordedErrors(page));
    // Guards the check below: an empty trail would also lack the password and prove nothing.
    expect(trail).toContain("Tapped Login");
    expect(trail).not.toContain(DEMO_REP.password);
  });

  test("a wrong password online is refused", async ({ page }) => {
    await page.goto("/");
    await submitLogin(page, DEMO.users.rep2.username, "not-the-password");
    await expect(submission(page)).toHaveText(LOGIN_MESSAGES.INVALID);
    // Typing clears the message.
    await page.getByTestId("Password").fill("x");
    await expect(submission(page)).toHaveCount(0);
  });

  test("repeated failures lock the account with the lockout text", async ({ page }) => {
    await page.goto("/");
    // The time in the address gives each run a user name of its own, so failures counted in an
    // earlier run cannot bring the lockout forward.
    const username = `locked-${Date.now()}@example.com`;
    // The lockout may come at any of the six attempts. If it has not come by the sixth, the check
    // after the loop fails.
    for (let attempt = 1; attempt <= 6; attempt++) {
      await submitLogin(page, username, `wrong-${attempt}`);
      // `textContent` reads once without waiting for a particular text, so the message has to be
      // on screen first.
      await expect(submission(page)).toBeVisible();
      if ((await submission(page).textContent()) === LOGIN_MESSAGES.LOCKED) break;
      await page.getByTestId("Password").fill("");
    }
    await expect(submission(page)).toHaveText(LOGIN_MESSAGES.LOCKED);
  });
});

test.describe("odd answers to the login", () => {
  // Each row pairs a faked answer with the text the user must see and the name of the error that
  // must be recorded. A null means that no error may be recorded: the 500 is shown with the same
  // text as a wrong password and leaves no trace.
  const cases = [
    {
      why: "a success answer without erpSource",
      status: 200,
      body: JSON.stringify({ uuid: "u-9", firstName: "A", lastName: "B", country: ["GB"] }),
      message: "An error occurred, please try again later.",
      recorded: "MalformedLoginAnswerError",
    },
    {
      why: "a success answer that is not JSON",
      status: 200,
      body: "<html>maintenance</html>",
      message: "An error occurred, please try again later.",
      recorded: "SyntaxError",
    },
    {
      why: "a 500",
      status: 500,
      body: JSON.stringify({ message: "boom" }),
      message: LOGIN_MESSAGES.INVALID,
      recorded: null,
    },
  ];
  for (const { why, status, body, message, recorded } of cases) {
    test(`${why}: a message under the form, no login`, async ({ page }) => {
      // Answers the login request in the browser's place of call, so the back-end is not asked.
      // The content type stays JSON even for the HTML body, which is what makes that row fail in
      // parsing, at its first "<".
      await page.route("**/api/brelm/mobile/login", (route) =>
        route.fulfill({ status, contentType: "application/json", body }),
      );
      await page.goto("/");
      await submitLogin(page, DEMO_REP.username, DEMO_REP.password);
      await expect(submission(page)).toHaveText(message);
      await expect(page.getByTestId("Login")).toBeVisible();
      const errors = await recordedErrors(page);
      // Compares the whole list, so a second, unexpected error fails the test as well as a missing
      // one.
      expect(JSON.parse(errors).map((error: { name: string }) => error.name)).toEqual(
        recorded ? [recorded] : [],
      );
      expect(errors).not.toContain(DEMO_REP.password);
    });
  }
});

test.describe("offline login", () => {
  test("the version check without network says so in an alert titled Error", async ({ page }) => {
    await cutBackend(page);
    await page.goto("/");
    await expect(alertDialog(page).getByRole("heading")).toHaveText("Error");
    await expect(alertDialog(page)).toContainText(
      "Device is offline. Connect to the network and try again.",
    );
  });

  test("after an online login the same user logs in offline; a wrong password is refused", async ({
    page,
  }) => {
    // Lays down what the offline login below is checked against; the next test shows the refusal
    // when this step has not happened.
    await login(page);
    // A new run: the login lives in memory only.
    await openOffline(page);
    await submitLogin(page, DEMO_REP.username, "Wrong-Pass9");
    await expect(submission(page)).toHaveText(LOGIN_MESSAGES.INVALID);
    // The letter case of the address must be as at the online login.
    await submitLogin(page, DEMO_REP.username.toUpperCase(), DEMO_REP.password);
    await expect(submission(page)).toHaveText(LOGIN_MESSAGES.INVALID);
    await submitLogin(page, DEMO_REP.username, DEMO_REP.password);
    await expect(page.getByRole("heading", { name: "Country Selection" })).toBeVisible();
    await expect(page.getByTestId("Country GB")).toBeVisible();
  });

  test("before any online login on the device, an offline login is refused", async ({ page }) => {
    // Playwright gives each test a fresh browser context, so no login from another test is
    // remembered here.
    await openOffline(page);
    await submitLogin(page, DEMO_REP.username, DEMO_REP.password);
    await expect(submission(page)).toHaveText(LOGIN_MESSAGES.INVALID);
  });

  test("an inactive user is refused and the stored credentials are deleted", async ({ page }) => {
    await login(page);
    await page.goto("/");
    const inactive = DEMO.users.inactive;
    await submitLogin(page, inactive.username, inactive.password);
    // The wait ensures that the refusal has been handled before the page is left and the network
    // cut.
    await expect(submission(page)).toHaveText(LOGIN_MESSAGES.INVALID);
    // The remembered login of the rep is gone: no offline login any more.
    await restoreBackend(page);
    await openOffline(page);
    await submitLogin(page, DEMO_REP.username, DEMO_REP.password);
    await expect(submission(page)).toHaveText(LOGIN_MESSAGES.INVALID);
  });
});

test.describe("version gate", () => {
  test("a newer latest version blocks the form with an alert that cannot be dismissed", async ({
    page,
    request,
  }) => {
    await page.goto("/");
    const label = (await page.getByTestId("Version").textContent()) ?? "";
    // Takes the text between "v" and the first blank. From "v1.9.3 (abc)" comes "1.9.3", then
    // major "1" and minor "9", and so the latest version "1.10.0", which a text comparison would
    // place before "1.9.3".
    const installed = /^v(\S+) /.exec(label)?.[1] ?? "";
    const [major = "0", minor = "0"] = installed.split(".");
    // One more than the installed minor, written so that a text comparison would get it wrong
    // when the minor reaches two digits (x.9 -> x.10).
    const latest = `${major}.${Number(minor) + 1}.0`;
    await setLatestVersion(request, latest);
    // The raised version holds for the whole back-end: left in place after a failed check, it
    // would block the form in the tests that follow.
    try {
      await page.goto("/");
      // Filtered by text because the failure alert opens while the gate is still there, and an
      // unfiltered locator would then match both.
      const gate = alertDialog(page).filter({ hasText: "Please update your app" });
      await expect(gate).toContainText("You are using a version that is no longer supported.");
      // Given a list, the check also fixes the number of buttons: one more, such as a way to
      // cancel, would fail it.
      await expect(gate.getByRole("button")).toHaveText(["Update Now"]);
      await page.keyboard.press("Escape");
      await expect(gate).toBeVisible();
      // No newer build and no store page in this build: the failure is shown, the gate stays.
      await gate.getByRole("button", { name: "Update Now" }).tap();
      const failure = alertDialog(page).filter({ hasText: "No store page is set for this build." });
      await expect(failure).toBeVisible();
      await failure.getByRole("button", { name: "OK" }).tap();
      await expect(gate).toBeVisible();
      // The form beneath cannot be used: the gate takes every tap.
      await expect(page.getByTestId("Login").tap({ trial: true, timeout: 1000 })).rejects.toThrow();
    } finally {
      await setLatestVersion(request, DEMO.latestVersion);
    }
    await page.goto("/");
    await expect(page.getByTestId("Email")).toBeVisible();
    await expect(alertDialog(page)).toHaveCount(0);
  });
});

type OutboxMail = { to: string; link: string; createdAt: string };

/**
 * Takes the last mail to the address, relying on the outbox listing the newest last; `createdAt`
 * is not consulted. With mails to A, B and A again, the second one to A is used, which matters
 * when a test resets the same user twice.
 */
async function latestLinkFor(request: APIRequestContext, address: string): Promise<string> {
  const mails = (await (await request.get("/dev/outbox")).json()) as OutboxMail[];
  const mine = mails.filter((mail) => mail.to === address);
  // Fails with a plain count when no mail has arrived, before the index below would be -1.
  expect(mine.length).toBeGreaterThan(0);
  return mine[mine.length - 1].link;
}

/**
 * Goes the user's whole way from the login form through the mailed link and back to the form, so a
 * caller can submit a login right after it.
 */
async function resetPasswordThroughLink(
  page: Page,
  request: APIRequestContext,
  address: string,
  password: string,
) {
  await page.goto("/");
  await page.getByText("Forgot Password?").tap();
  await expect(page.getByRole("heading", { name: "Reset Password" })).toBeVisible();
  await page.getByTestId("Registered Email Address").fill(address);
  await page.getByTestId("Reset Password").tap();
  await expect(
    page.getByText("Password reset link generated successfully. Please check your email."),
  ).toBeVisible();

  const link = new URL(await latestLinkFor(request, address));
  // Only the path and query are kept, so the page opens on the server under test whatever host the
  // link names.
  await page.goto(link.pathname + link.search);
  await expect(page.getByRole("heading", { name: "Set Password" })).toBeVisible();
  await expect(page.getByTestId("Set Password Email")).toHaveText(address);
  await page.getByTestId("New Password").fill(password);
  await page.getByTestId("Confirm New Password").fill(password);
  await page.getByTestId("Create New Password").tap();
  await expect(page.getByText("Password updated successfully")).toBeVisible();
  await page.getByTestId("Go back to Login").tap();
  await expect(page.getByTestId("Email")).toBeVisible();
}

test.describe("passwords", () => {
  test("forgot password: an unknown address is told under the field", async ({ page }) => {
    await page.goto("/");
    await page.getByText("Forgot Password?").tap();
    await page.getByTestId("Reset Password").tap();
    await expect(submission(page)).toHaveText("Email address is required.");
    await page.getByTestId("Registered Email Address").fill("nobody@example.com");
    await expect(submission(page)).toHaveCount(0);
    await page.getByTestId("Reset Password").tap();
    await expect(submission(page)).toHaveText("Email does not exist.");
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test("set password from the e-mailed link, then log in with the new password", async ({
    page,
    request,
  }) => {
    const user = DEMO.users.rep2;
    const newPassword = "Fresh-Start42";
    await resetPasswordThroughLink(page, request, user.username, newPassword);
    // The clean-up starts from "/" by itself, so it works from whichever screen a failed check
    // leaves behind.
    try {
      // The old password is tried first, while the form is still open, to show that the new one
      // replaced it and was not merely added.
      await submitLogin(page, user.username, user.password);
      await expect(submission(page)).toHaveText(LOGIN_MESSAGES.INVALID);
      await submitLogin(page, user.username, newPassword);
      await expect(page.getByRole("heading", { name: "Country Selection" })).toBeVisible();
    } finally {
      // Other tests log in as this user with the demo password.
      await resetPasswordThroughLink(page, request, user.username, user.password);
    }
  });

  test("set password: the rules are checked before anything is sent", async ({ page }) => {
    await page.goto("/set-password?userid=u-1&email=ann%40example.com&token=t-1");
    await expect(page.getByTestId("Set Password Email")).toHaveText("ann@example.com");
    // These two entries break both rules at once, being unfit and unequal. The text expected below
    // shows that the requirements are checked before the match.
    await page.getByTestId("New Password").fill("short");
    await page.getByTestId("Confirm New Password").fill("different");
    await page.getByTestId("Create New Password").tap();
    await expect(submission(page)).toHaveText("Password does not meet requirements.");
    await page.getByTestId("New Password").fill("Strong-Pass1");
    await expect(submission(page)).toHaveCount(0);
    // Differs from the first entry in its last character only, so the requirements are met and the
    // mismatch alone is left to report.
    await page.getByTestId("Confirm New Password").fill("Strong-Pass2");
    await page.getByTestId("Create New Password").tap();
    await expect(submission(page)).toHaveText("Passwords do not match.");
    // A token the back-end does not know: its refusal comes as an alert.
    await page.getByTestId("Confirm New Password").fill("Strong-Pass1");
    await page.getByTestId("Create New Password").tap();
    await expect(alertDialog(page)).toContainText("An error occurred, please try again later.");
  });
});
