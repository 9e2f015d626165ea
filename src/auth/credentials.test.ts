/*
 * Tests the remembered login as a whole, from hashing through the secure store to the offline
 * check. Each test starts with the database deleted, then plays an online login by storing a user
 * name and a hash. Most checks go through the real store, and one replaces `indexedDB` to see how
 * a store that cannot be opened is reported.
 */
import bcrypt from "bcryptjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { checkLogin } from "./checkLogin";
import { getCredentials, resetCredentials, setCredentials } from "./credentials";
import { hashPassword } from "./hashPassword";

/**
 * The capitals in this name matter: a case below logs in with the same address in small letters
 * and must be refused.
 */
const ANN = { username: "Ann.Field@example.com", password: "Counting-2026!" };
const BOB = { username: "bob@example.com", password: "Bobs-Secret-1" };

/**
 * Turns the event-based request into a promise. Deleting a database that does not exist also
 * succeeds, so this works before the first test.
 */
function deleteVault(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase("fieldstock-secure");
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** What an online login leaves behind. */
async function loggedInOnline(user: { username: string; password: string }): Promise<void> {
  // A failed write is reported as false and not thrown, so the helper checks it. Otherwise a
  // broken setup would look like a refused login.
  expect(await setCredentials(user.username, await hashPassword(user.password))).toBe(true);
}

beforeEach(async () => {
  await deleteVault();
});

describe("stored credentials", () => {
  it("keeps the user name as typed and the hash, never the password", async () => {
    await loggedInOnline(ANN);
    const stored = await getCredentials();
    expect(stored?.username).toBe(ANN.username);
    expect(stored?.password).not.toBe(ANN.password);
    // The hash contains a random salt, so it cannot be compared with a fixed text; bcrypt has to
    // check it.
    expect(await bcrypt.compare(ANN.password, stored?.password ?? "")).toBe(true);
  });

  it("is gone after a reset", async () => {
    await loggedInOnline(ANN);
    expect(await resetCredentials()).toBe(true);
    expect(await getCredentials()).toBeNull();
  });

  it("counts a store that cannot be opened as empty and reports writes that fail", async () => {
    await loggedInOnline(ANN);
    // Opening throws at once, which the credential functions must turn into null or false instead
    // of passing the error on.
    vi.stubGlobal("indexedDB", {
      open: () => {
        throw new DOMException("storage is unavailable", "UnknownError");
      },
    });
    try {
      expect(await getCredentials()).toBeNull();
      expect(await checkLogin(ANN.username, ANN.password)).toBe(false);
      expect(await setCredentials(BOB.username, "$2b$10$x")).toBe(false);
      expect(await resetCredentials()).toBe(false);
    } finally {
      // Restored even when an expectation fails, because the next test needs the real `indexedDB`
      // to delete the database.
      vi.unstubAllGlobals();
    }
  });
});

describe("checkLogin", () => {
  it("refuses everyone before any online login on the device", async () => {
    expect(await checkLogin(ANN.username, ANN.password)).toBe(false);
  });

  // Every case starts from Ann's stored login, and only the exact pair of name and password
  // passes. The name with a leading space shows that nothing is trimmed.
  it.each([
    {
      username: ANN.username,
      password: ANN.password,
      expected: true,
      reason: "same user, same password",
    },
    { username: ANN.username, password: "wrong", expected: false, reason: "wrong password" },
    { username: ANN.username, password: "", expected: false, reason: "empty password" },
    {
      username: "ann.field@example.com",
      password: ANN.password,
      expected: false,
      reason: "user name in other letter case",
    },
    {
      username: ` ${ANN.username}`,
      password: ANN.password,
      expected: false,
      reason: "user name not exactly as typed",
    },
    { username: BOB.username, password: ANN.password, expected: false, reason: "another user" },
  ])("after Ann's online login: $reason -> $expected", async ({ username, password, expected }) => {
    await loggedInOnline(ANN);
    expect(await checkLogin(username, password)).toBe(expected);
  });

  it("lets only the last online user in", async () => {
    await loggedInOnline(ANN);
    // There is a single entry, so Bob's login replaces Ann's and her correct password no longer
    // helps.
    await loggedInOnline(BOB);
    expect(await checkLogin(ANN.username, ANN.password)).toBe(false);
    expect(await checkLogin(BOB.username, BOB.password)).toBe(true);
  });

  it("refuses after the credentials were reset (an inactive user)", async () => {
    await loggedInOnline(ANN);
    await resetCredentials();
    expect(await checkLogin(ANN.username, ANN.password)).toBe(false);
  });

  it("refuses when the stored hash is not a bcrypt hash", async () => {
    // The user name matches, so the check gets as far as bcrypt. Whether bcrypt answers false or
    // throws, the result is a refusal.
    await setCredentials(ANN.username, "not-a-hash");
    expect(await checkLogin(ANN.username, ANN.password)).toBe(false);
  });
});

describe("hashPassword", () => {
  it("salts every hash anew at cost 10, and each checks against the password", async () => {
    const [first, second] = await Promise.all([
      hashPassword(ANN.password),
      hashPassword(ANN.password),
    ]);
    // Equal passwords give different hashes because each call draws its own salt.
    expect(first).not.toBe(second);
    for (const hash of [first, second]) {
      // The prefix names the bcrypt variant and cost 10. The 53 characters after it are 22 of salt
      // and 31 of hash, which makes 60 in all.
      expect(hash).toMatch(/^\$2b\$10\$[./A-Za-z0-9]{53}$/);
      expect(await bcrypt.compare(ANN.password, hash)).toBe(true);
      expect(await bcrypt.compare("wrong", hash)).toBe(false);
    }
  });
});
