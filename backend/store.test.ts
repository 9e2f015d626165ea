// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DEMO } from "./demoData";
import { Store } from "./store";
import { startTestBackend } from "./testSupport";
import { actualResults, resultsPath } from "./transmissionFixtures";

/**
 * Tests the store against real SQLite files: the durability settings of a connection, the atomic
 * storing of a count's results, and the clean-up of old login attempts on opening. Each test takes
 * its own folder from dataFolder, which records it here for afterEach to delete, and closes its
 * connections before it ends.
 */
const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a folder is not removed a second
  // time after the next test.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "fieldstock-store-"));
  folders.push(folder);
  return folder;
}

describe("durability", () => {
  it("runs WAL with synchronous FULL on the first open and on every open after it", () => {
    const folder = dataFolder();
    // The first pass creates the file; the later two find WAL already recorded in it. The journal
    // mode persists in the file, but synchronous belongs to the connection and has to be set on
    // each open.
    for (let open = 0; open < 3; open++) {
      const store = Store.open(folder);
      expect(store.db.pragma("journal_mode", { simple: true })).toBe("wal");
      // 2 is FULL; WAL alone would leave NORMAL (1) from the second open on.
      expect(store.db.pragma("synchronous", { simple: true })).toBe(2);
      store.close();
    }
  });

  it("stores actual results, their count's completion and their key together, or none of them", async () => {
    const backend = await startTestBackend({ dataDir: dataFolder() });
    // A second connection to the same file, as an operator's tool would open it.
    const direct = Store.open(backend.dataDir);
    try {
      const { countId } = DEMO.counts.overdue;
      // A completion that fails after the transmission was inserted must take the insert back.
      direct.db.exec(`CREATE TRIGGER refuse_completion BEFORE UPDATE OF completed_at
        ON counts BEGIN SELECT RAISE(ABORT, 'completion refused'); END`);
      // Both attempts send the same key and body, so the dropped trigger is the one difference
      // between them.
      const send = () =>
        backend.call(resultsPath(countId), {
          method: "POST",
          body: actualResults,
          headers: { "Idempotency-Key": "results-of-the-overdue-count" },
        });
      const failed = await send();
      expect(failed.status).toBe(500);
      // An empty list shows that the inserted transmission was rolled back with the refused
      // update.
      expect(await (await backend.call("/dev/transmissions")).json()).toEqual([]);

      direct.db.exec("DROP TRIGGER refuse_completion");
      // The key was not kept with the failed attempt, so its retry is handled afresh.
      const stored = await send();
      expect(stored.status).toBe(200);
      expect(stored.headers.get("idempotent-replayed")).toBeNull();
      expect(await (await backend.call("/dev/transmissions")).json()).toHaveLength(1);
      // Reading through the second connection shows that the completion was committed to the file.
      expect(direct.getCount(countId)?.completedAt).not.toBeNull();
    } finally {
      // In finally, so both connections are closed even when an expectation fails, before
      // afterEach deletes the folder.
      direct.close();
      await backend.close();
    }
  });

  it("forgets the failed logins of unknown names kept by an older store when it opens", () => {
    const folder = dataFolder();
    const first = Store.open(folder);
    first.saveLoginAttempts("nobody@example.com", { failures: 3, lockedUntil: null });
    first.close();
    // Reopening the same folder is the step under test: the row saved above is in the file until
    // then.
    const second = Store.open(folder);
    const rows = second.db.prepare("SELECT COUNT(*) AS n FROM login_attempts").get() as {
      n: number;
    };
    expect(rows.n).toBe(0);
    second.close();
  });
});
