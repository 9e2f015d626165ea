/**
 * The demo back-end's SQLite store: schema, seed import and every query, all with bound
 * parameters. Feed records are kept as the JSON text they are served as, so a page is a join
 * of stored texts.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { CountSheetRow, SeedData, SeedUser } from "./records";

const DATABASE_FILE = "fieldstock-demo.sqlite";

/**
 * Runs on every open, and IF NOT EXISTS leaves existing tables as they are, so a column changed
 * here does not reach a database file that already has the table. The separate country and
 * changed_on columns exist for filtering; what is served is the text in record.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  uuid TEXT PRIMARY KEY,
  username TEXT NOT NULL,
  username_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  countries TEXT NOT NULL,
  erp_source TEXT NOT NULL,
  active INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_attempts (
  username_key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  locked_until INTEGER
);
CREATE TABLE IF NOT EXISTS password_tokens (
  token_hash TEXT PRIMARY KEY,
  user_uuid TEXT NOT NULL REFERENCES users(uuid),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  seq INTEGER PRIMARY KEY,
  erp_source TEXT NOT NULL,
  changed_on TEXT NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_feed ON products (erp_source, seq);
CREATE TABLE IF NOT EXISTS customers (
  seq INTEGER PRIMARY KEY,
  erp_source TEXT NOT NULL,
  country TEXT NOT NULL,
  changed_on TEXT NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customers_feed ON customers (erp_source, country, seq);
CREATE TABLE IF NOT EXISTS counts (
  seq INTEGER PRIMARY KEY,
  count_id TEXT NOT NULL UNIQUE,
  erp_source TEXT NOT NULL,
  country TEXT NOT NULL,
  changed_on TEXT NOT NULL,
  record TEXT NOT NULL,
  completed_at TEXT,
  held_by TEXT REFERENCES users(uuid),
  held_since TEXT
);
CREATE TABLE IF NOT EXISTS count_sheet_rows (
  count_id TEXT NOT NULL,
  line INTEGER NOT NULL,
  record TEXT NOT NULL,
  PRIMARY KEY (count_id, line)
);
CREATE TABLE IF NOT EXISTS transmissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  erp_source TEXT,
  count_id TEXT,
  received_at TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS session_tokens (
  digest TEXT PRIMARY KEY,
  user_uuid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  key TEXT PRIMARY KEY,
  digest TEXT NOT NULL,
  received_at TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL
);
`;

/**
 * The order matters because foreign keys are enforced: counts and password_tokens refer to users
 * and must be emptied before it. A new table has to be listed here too, or its rows survive a
 * reseed.
 */
const TABLES = [
  "session_tokens",
  "idempotency_keys",
  "transmissions",
  "count_sheet_rows",
  "counts",
  "customers",
  "products",
  "outbox",
  "password_tokens",
  "login_attempts",
  "users",
  "settings",
];

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A username as the store compares it: e-mail addresses are matched without regard to case. */
export function usernameKey(username: string): string {
  return username.trim().toLowerCase();
}

export type UserRow = {
  uuid: string;
  username: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  country: string[];
  /**
   * Keeps the spelling of the seed, whereas the feed tables hold their erp_source in lower case.
   */
  erpSource: string;
  active: boolean;
};

/**
 * Both fields are totals the caller works out; the store neither counts failures up nor compares
 * lockedUntil with the time.
 */
export type LoginAttempts = { failures: number; lockedUntil: number | null };

/**
 * A null usedAt marks a token that is still open.
 */
export type PasswordToken = { userUuid: string; expiresAt: number; usedAt: number | null };

export type Mail = {
  id: number;
  to: string;
  subject: string;
  text: string;
  link: string;
  createdAt: string;
};

/**
 * heldBy is a user's uuid, not a username. heldBy and heldSince are set and cleared together.
 */
export type CountState = {
  countId: string;
  erpSource: string;
  completedAt: string | null;
  heldBy: string | null;
  heldSince: string | null;
};

export type Transmission = {
  id: number;
  kind: "actual_results" | "inventory_transfer";
  erpSource: string | null;
  countId: string | null;
  receivedAt: string;
  /**
   * Typed loosely for readers of the parsed value; the methods that write a transmission ask for
   * the body as text instead.
   */
  body: unknown;
};

/** A request handled under an Idempotency-Key: what was received (as a digest) and the answer. */
export type IdempotentAnswer = {
  key: string;
  digest: string;
  receivedAt: string;
  status: number;
  body: unknown;
};

/** Filters of a paged feed; null leaves a filter out. */
export type FeedQuery = {
  erpSource: string;
  /**
   * Null and an empty list differ: null lets every country through, while an empty list matches no
   * row.
   */
  countries: string[] | null;
  /**
   * An inclusive day: "2024-05-01" also brings the records changed on that day.
   */
  since: string | null;
  limit: number;
  offset: number;
};

/**
 * The store does no hashing, so the caller has to have each hash ready before the import starts.
 */
export type SeedUserWithHash = Omit<SeedUser, "password"> & { passwordHash: string };

type Row = Record<string, unknown>;

/**
 * The countries column holds a JSON array and is parsed back into a list here; active is stored as
 * 1 or 0 because SQLite has no boolean type.
 */
function toUser(row: Row): UserRow {
  return {
    uuid: String(row.uuid),
    username: String(row.username),
    passwordHash: String(row.password_hash),
    firstName: String(row.first_name),
    lastName: String(row.last_name),
    country: JSON.parse(String(row.countries)) as string[],
    erpSource: String(row.erp_source),
    active: row.active === 1,
  };
}

/**
 * Gives the day a seed record counts as changed: its own date, or today when it has none. A
 * malformed date throws with the record's path, such as "products[3]", and that undoes the whole
 * import.
 */
function changedOn(record: { lastUpdatedDate?: string }, today: string, path: string): string {
  const day = record.lastUpdatedDate ?? today;
  if (!DAY.test(day)) throw new Error(`Seed: ${path}.lastUpdatedDate must be "yyyy-MM-dd"`);
  return day;
}

/**
 * Calls are synchronous, so a statement has finished when its method returns. No method reads the
 * clock: times and days come in as arguments, and callers have to use one unit for the expiry
 * numbers and the `now` they are compared with.
 */
export class Store {
  readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    // WAL lowers the default to NORMAL after the first open, which can lose writes already
    // answered 200 when the machine loses power; every acknowledged write must survive that.
    this.db.pragma("synchronous = FULL");
    // SQLite keeps this setting per connection, so it belongs to every open. With it, a password
    // token or a hold for a user uuid that does not exist throws instead of being stored.
    this.db.pragma("foreign_keys = ON");
    this.db.exec(SCHEMA);
    // Failed logins are only kept for accounts that exist (unknown names are kept in memory).
    this.db.exec(
      "DELETE FROM login_attempts WHERE username_key NOT IN (SELECT username_key FROM users)",
    );
  }

  /** Opens (and creates) the store in a data folder. */
  static open(dataDir: string): Store {
    // With recursive set, an existing folder is no error, so the same call serves the first start
    // and later ones.
    mkdirSync(dataDir, { recursive: true });
    return new Store(join(dataDir, DATABASE_FILE));
  }

  close(): void {
    this.db.close();
  }

  // ---- Seed ----

  isSeeded(): boolean {
    // The marker is written in the same transaction as the records, so an import that failed
    // halfway never reads as seeded.
    return this.getSetting("seededAt") !== undefined;
  }

  /** Replaces every record with the seed's, in one transaction. */
  replaceWithSeed(seed: SeedData, users: SeedUserWithHash[], today: string): void {
    // A throw in any step rolls back the deletes as well, so a bad seed leaves the former data in
    // place. Users go in before the feeds because held counts look up their holder, and the
    // settings come after clearAll, which empties that table too. The callback must stay
    // synchronous: better-sqlite3 transactions cannot await.
    const run = this.db.transaction(() => {
      this.clearAll();
      this.importUsers(users);
      this.importFeeds(seed, today);
      this.setSetting("latestVersion", seed.latestVersion);
      this.setSetting("seededAt", today);
    });
    run();
  }

  /**
   * The table name is spliced in because SQL cannot bind one, so it may only come from the
   * constant list. Deleting does not reset AUTOINCREMENT: outbox and transmission ids carry on
   * from their last value after a reseed, while the seq columns start from 1 again.
   */
  private clearAll(): void {
    for (const table of TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
  }

  /**
   * Two seed users whose names differ only in case or outer spaces share a username_key; the
   * UNIQUE constraint then throws and the seed is refused.
   */
  private importUsers(users: SeedUserWithHash[]): void {
    const insert = this.db.prepare(
      `INSERT INTO users (uuid, username, username_key, password_hash, first_name, last_name,
         countries, erp_source, active)
       VALUES (@uuid, @username, @key, @hash, @firstName, @lastName, @countries, @erpSource, @active)`,
    );
    for (const user of users) {
      insert.run({
        uuid: user.uuid,
        username: user.username,
        key: usernameKey(user.username),
        hash: user.passwordHash,
        firstName: user.firstName ?? "",
        lastName: user.lastName ?? "",
        countries: JSON.stringify(user.country),
        erpSource: user.erpSource,
        active: user.active ? 1 : 0,
      });
    }
  }

  /**
   * Rows get their seq in the order of the seed's arrays, and the feeds page by seq, so the array
   * order is the served order. Each day is written twice, in changed_on for the filter and in the
   * record for the reader; the two must stay equal.
   */
  private importFeeds(seed: SeedData, today: string): void {
    const product = this.db.prepare(
      "INSERT INTO products (erp_source, changed_on, record) VALUES (?, ?, ?)",
    );
    seed.products.forEach((record, index) => {
      const day = changedOn(record, today, `products[${index}]`);
      product.run(
        record.erpSource.toLowerCase(),
        day,
        JSON.stringify({ ...record, lastUpdatedDate: day }),
      );
    });
    const customer = this.db.prepare(
      "INSERT INTO customers (erp_source, country, changed_on, record) VALUES (?, ?, ?, ?)",
    );
    seed.customers.forEach((record, index) => {
      const day = changedOn(record, today, `customers[${index}]`);
      customer.run(
        record.erpSource.toLowerCase(),
        record.country,
        day,
        JSON.stringify({ ...record, lastUpdatedDate: day }),
      );
    });
    const count = this.db.prepare(
      `INSERT INTO counts (count_id, erp_source, country, changed_on, record, held_by, held_since)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Finds the users inserted a moment ago by importUsers, as both run on the same connection
    // within one transaction.
    const holder = this.db.prepare("SELECT uuid FROM users WHERE username_key = ?");
    seed.scheduledCounts.forEach((record, index) => {
      // heldBy is a username in the seed and is taken out of the served text; the hold lives in
      // held_by as a uuid, where it can change without rewriting the record.
      const { heldBy, ...served } = record;
      const day = changedOn(record, today, `scheduledCounts[${index}]`);
      const holderRow = heldBy ? (holder.get(usernameKey(heldBy)) as Row | undefined) : undefined;
      if (heldBy && !holderRow) {
        throw new Error(`Seed: scheduledCounts[${index}].heldBy names an unknown user`);
      }
      // A repeated scheduledCountID breaks the UNIQUE constraint and aborts the import. A seeded
      // hold gets today's day as its held_since.
      count.run(
        record.scheduledCountID,
        record.erpSource.toLowerCase(),
        record.country ?? "",
        day,
        JSON.stringify({ ...served, lastUpdatedDate: day }),
        holderRow ? String(holderRow.uuid) : null,
        holderRow ? today : null,
      );
    });
    // The line is the row's index in its sheet, counted from 0, and keeps the sheet in order.
    // count_id has no foreign key here, so a sheet is accepted even if no count carries its id.
    const row = this.db.prepare(
      "INSERT INTO count_sheet_rows (count_id, line, record) VALUES (?, ?, ?)",
    );
    for (const [countId, rows] of Object.entries(seed.countSheets)) {
      rows.forEach((sheetRow: CountSheetRow, line) => {
        row.run(countId, line, JSON.stringify(sheetRow));
      });
    }
  }

  // ---- Settings ----

  getSetting(key: string): string | undefined {
    const row = this.db.prepare("SELECT value FROM settings WHERE key = ?").get(key) as
      | Row
      | undefined;
    return row ? String(row.value) : undefined;
  }

  setSetting(key: string, value: string): void {
    // One statement covers both cases: a new key is inserted, a known key gets the new value.
    this.db
      .prepare(
        "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      )
      .run(key, value);
  }

  // ---- Users and logins ----

  findUser(username: string): UserRow | undefined {
    // Inactive users are returned as well, so a caller deciding on access has to look at active
    // itself.
    const row = this.db
      .prepare("SELECT * FROM users WHERE username_key = ?")
      .get(usernameKey(username)) as Row | undefined;
    return row ? toUser(row) : undefined;
  }

  findUserByUuid(uuid: string): UserRow | undefined {
    const row = this.db.prepare("SELECT * FROM users WHERE uuid = ?").get(uuid) as Row | undefined;
    return row ? toUser(row) : undefined;
  }

  listUsers(): UserRow[] {
    // The rowid follows insertion, so the list comes in seed order rather than by the uuid key.
    return (this.db.prepare("SELECT * FROM users ORDER BY rowid").all() as Row[]).map(toUser);
  }

  getLoginAttempts(username: string): LoginAttempts {
    const row = this.db
      .prepare("SELECT failures, locked_until FROM login_attempts WHERE username_key = ?")
      .get(usernameKey(username)) as Row | undefined;
    // No row reads as a clean record, so an unknown username and an account without failures give
    // the same answer.
    if (!row) return { failures: 0, lockedUntil: null };
    return {
      failures: Number(row.failures),
      lockedUntil: row.locked_until === null ? null : Number(row.locked_until),
    };
  }

  /**
   * Overwrites the stored state instead of adding to it: after a read of 2 failures the caller
   * saves 3. The username is not checked against users here; a row for a name without an account
   * stays until the next open removes it.
   */
  saveLoginAttempts(username: string, attempts: LoginAttempts): void {
    this.db
      .prepare(
        `INSERT INTO login_attempts (username_key, failures, locked_until) VALUES (?, ?, ?)
         ON CONFLICT(username_key) DO UPDATE SET failures = excluded.failures,
           locked_until = excluded.locked_until`,
      )
      .run(usernameKey(username), attempts.failures, attempts.lockedUntil);
  }

  clearLoginAttempts(username: string): void {
    this.db.prepare("DELETE FROM login_attempts WHERE username_key = ?").run(usernameKey(username));
  }

  // ---- Password tokens ----

  addPasswordToken(tokenHash: string, userUuid: string, expiresAt: number): void {
    // used_at is left out and so starts as NULL, which means unused. A hash that is already
    // stored, or an unknown user, throws.
    this.db
      .prepare("INSERT INTO password_tokens (token_hash, user_uuid, expires_at) VALUES (?, ?, ?)")
      .run(tokenHash, userUuid, expiresAt);
  }

  /**
   * Spent and expired tokens are found too; the caller has to judge usedAt and expiresAt.
   */
  findPasswordToken(tokenHash: string): PasswordToken | undefined {
    const row = this.db
      .prepare("SELECT user_uuid, expires_at, used_at FROM password_tokens WHERE token_hash = ?")
      .get(tokenHash) as Row | undefined;
    if (!row) return undefined;
    return {
      userUuid: String(row.user_uuid),
      expiresAt: Number(row.expires_at),
      usedAt: row.used_at === null ? null : Number(row.used_at),
    };
  }

  /**
   * Sets a user's password from a token: the token is used up only if it is still unused, and
   * every other open token of the user is spent with it. False when the token was taken first.
   */
  setPasswordWithToken(tokenHash: string, userUuid: string, passwordHash: string, at: number) {
    // Expiry is not looked at here, so it has to be settled beforehand. The steps share one
    // transaction, so a token cannot be spent without the new password being saved.
    const run = this.db.transaction((): boolean => {
      const spent = this.db
        .prepare("UPDATE password_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL")
        .run(at, tokenHash);
      // The condition `used_at IS NULL` makes the update itself the claim: the first call changes
      // 1 row, a second call with the same token changes 0 and stops before the password is
      // touched.
      if (spent.changes !== 1) return false;
      this.db
        .prepare("UPDATE password_tokens SET used_at = ? WHERE user_uuid = ? AND used_at IS NULL")
        .run(at, userUuid);
      this.db
        .prepare("UPDATE users SET password_hash = ? WHERE uuid = ?")
        .run(passwordHash, userUuid);
      // Attempts are keyed by username, not uuid, hence the lookup. Clearing them lifts a lock, so
      // the user can log in with the new password at once.
      const user = this.findUserByUuid(userUuid);
      if (user) this.clearLoginAttempts(user.username);
      return true;
    });
    return run();
  }

  // ---- Outbox ----

  addMail(mail: Omit<Mail, "id">): void {
    this.db
      .prepare(
        "INSERT INTO outbox (recipient, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(mail.to, mail.subject, mail.text, mail.link, mail.createdAt);
  }

  listMail(): Mail[] {
    const rows = this.db.prepare("SELECT * FROM outbox ORDER BY id").all() as Row[];
    return rows.map((row) => ({
      id: Number(row.id),
      to: String(row.recipient),
      subject: String(row.subject),
      text: String(row.body),
      link: String(row.link),
      createdAt: String(row.created_at),
    }));
  }

  // ---- Feeds ----

  private page(sql: string, query: FeedQuery): string[] {
    // All feeds bind the same set of names, even though productPage has no use for countries.
    // SQLite cannot bind an array, so the list travels as JSON text and json_each unpacks it in
    // the query. With limit 50 and offset 100, the 101st to 150th matching rows come back; an
    // offset past the end gives an empty list.
    const rows = this.db.prepare(sql).all({
      erp: query.erpSource.toLowerCase(),
      countries: query.countries ? JSON.stringify(query.countries) : null,
      since: query.since,
      limit: query.limit,
      offset: query.offset,
    }) as Row[];
    return rows.map((row) => String(row.record));
  }

  productPage(query: FeedQuery): string[] {
    return this.page(
      `SELECT record FROM products
       WHERE erp_source = @erp AND (@since IS NULL OR changed_on >= @since)
       ORDER BY seq LIMIT @limit OFFSET @offset`,
      query,
    );
  }

  customerPage(query: FeedQuery): string[] {
    return this.page(
      `SELECT record FROM customers
       WHERE erp_source = @erp
         AND (@countries IS NULL OR country IN (SELECT value FROM json_each(@countries)))
         AND (@since IS NULL OR changed_on >= @since)
       ORDER BY seq LIMIT @limit OFFSET @offset`,
      query,
    );
  }

  /** Keeps a session token by its digest; tokens expired by `now` are dropped meanwhile. */
  addSessionToken(digest: string, userUuid: string, expiresAt: number, now: number): void {
    // A token whose expiry equals now counts as expired. Sweeping on each insert keeps the table
    // from growing without a separate job.
    this.db.prepare("DELETE FROM session_tokens WHERE expires_at <= ?").run(now);
    this.db
      .prepare("INSERT INTO session_tokens (digest, user_uuid, expires_at) VALUES (?, ?, ?)")
      .run(digest, userUuid, expiresAt);
  }

  findSessionToken(digest: string): { userUuid: string; expiresAt: number } | undefined {
    const row = this.db
      .prepare("SELECT user_uuid, expires_at FROM session_tokens WHERE digest = ?")
      .get(digest) as { user_uuid: string; expires_at: number } | undefined;
    // Expiry is handed back, not checked: an expired token is still found until the next
    // addSessionToken sweeps it away.
    return row && { userUuid: row.user_uuid, expiresAt: Number(row.expires_at) };
  }

  /** The ERP source has an account of the CAC and ship-to. */
  hasCustomer(erpSource: string, cac: string, shipTo: string): boolean {
    // The two values are read out of the stored JSON, so this depends on the record's field names.
    // The comparison is between texts: a cac stored as the JSON number 5 would not equal the bound
    // "5".
    const found = this.db
      .prepare(
        `SELECT 1 FROM customers
         WHERE erp_source = ? AND json_extract(record, '$.cac') = ?
           AND json_extract(record, '$.shipto') = ?
         LIMIT 1`,
      )
      .get(erpSource.toLowerCase(), cac, shipTo);
    return found !== undefined;
  }

  /** Counts still scheduled, that is without transmitted results. */
  countPage(query: FeedQuery): string[] {
    // Only completion takes a count out of this feed; one that somebody holds is still listed.
    return this.page(
      `SELECT record FROM counts
       WHERE erp_source = @erp AND completed_at IS NULL
         AND (@countries IS NULL OR country IN (SELECT value FROM json_each(@countries)))
         AND (@since IS NULL OR changed_on >= @since)
       ORDER BY seq LIMIT @limit OFFSET @offset`,
      query,
    );
  }

  /** Marks the products of these SKUs as changed on the day (development use); gives the count. */
  touchProducts(skus: string[], day: string): number {
    // Column and record change in one statement so that filter and served text agree. No ERP
    // source is given, so a SKU present in two sources is touched in both and adds 2 to the
    // result. The day must be "yyyy-MM-dd", as the date filter compares text.
    const result = this.db
      .prepare(
        `UPDATE products SET changed_on = @day, record = json_set(record, '$.lastUpdatedDate', @day)
         WHERE json_extract(record, '$.item_number') IN (SELECT value FROM json_each(@skus))`,
      )
      .run({ day, skus: JSON.stringify(skus) });
    return result.changes;
  }

  // ---- Counts ----

  getCount(countId: string): CountState | undefined {
    const row = this.db
      .prepare(
        "SELECT count_id, erp_source, completed_at, held_by, held_since FROM counts WHERE count_id = ?",
      )
      .get(countId) as Row | undefined;
    if (!row) return undefined;
    // erpSource comes back in lower case, as the import stored it, so compare it with a
    // lower-cased value.
    return {
      countId: String(row.count_id),
      erpSource: String(row.erp_source),
      completedAt: row.completed_at === null ? null : String(row.completed_at),
      heldBy: row.held_by === null ? null : String(row.held_by),
      heldSince: row.held_since === null ? null : String(row.held_since),
    };
  }

  /** Gives the count to the user unless another user holds it; true when the user holds it. */
  holdCount(countId: string, userUuid: string, at: string): boolean {
    // Check and claim are one statement, so no other hold can slip in between. If a user takes a
    // count at 09:00 and asks again at 10:00, the answer is true and COALESCE keeps 09:00; another
    // user's request changes 0 rows and gives false, as does an unknown count id.
    const result = this.db
      .prepare(
        `UPDATE counts SET held_by = @user, held_since = COALESCE(held_since, @at)
         WHERE count_id = @countId AND (held_by IS NULL OR held_by = @user)`,
      )
      .run({ user: userUuid, at, countId });
    return result.changes === 1;
  }

  /** Hands the count to the user whatever its state (development use). */
  forceHoldCount(countId: string, userUuid: string, at: string): boolean {
    // Unlike holdCount, this restarts held_since even for the present holder. False means that no
    // count has this id.
    const result = this.db
      .prepare("UPDATE counts SET held_by = ?, held_since = ? WHERE count_id = ?")
      .run(userUuid, at, countId);
    return result.changes === 1;
  }

  /**
   * Frees the count whoever holds it, so a caller that wants only the holder to release it must
   * check that first.
   */
  releaseCount(countId: string): void {
    this.db
      .prepare("UPDATE counts SET held_by = NULL, held_since = NULL WHERE count_id = ?")
      .run(countId);
  }

  /** Marks the count done: it leaves the scheduled-count feed and nobody holds it any more. */
  completeCount(countId: string, at: string): void {
    // COALESCE keeps the first completion time when results for the same count arrive again.
    this.db
      .prepare(
        "UPDATE counts SET completed_at = COALESCE(completed_at, ?), held_by = NULL, held_since = NULL WHERE count_id = ?",
      )
      .run(at, countId);
  }

  countSheetPage(countId: string, limit: number, offset: number): string[] {
    // An unknown count and an offset past the last line both give an empty list, so use getCount
    // to tell them apart.
    const rows = this.db
      .prepare(
        "SELECT record FROM count_sheet_rows WHERE count_id = ? ORDER BY line LIMIT ? OFFSET ?",
      )
      .all(countId, limit, offset) as Row[];
    return rows.map((row) => String(row.record));
  }

  // ---- Transmissions ----

  /** Stores the actual results of a count and completes it, both or neither. */
  addActualResults(
    transmission: Omit<Transmission, "id" | "body" | "kind" | "countId"> & {
      /**
       * Narrowed to a plain string, since completing needs a count id, while a general
       * transmission may have none.
       */
      countId: string;
      body: string;
    },
  ): number {
    // Results sent twice leave two transmissions but one completion time. The transmissions table
    // does not refer to counts, so results for an unknown id are still stored and the completion
    // changes nothing.
    const run = this.db.transaction((): number => {
      const id = this.addTransmission({ ...transmission, kind: "actual_results" });
      this.completeCount(transmission.countId, transmission.receivedAt);
      return id;
    });
    return run();
  }

  /**
   * The body has to be valid JSON text: it is stored unparsed and later spliced into the listing
   * as it is, where one broken body would spoil the whole array.
   */
  addTransmission(transmission: Omit<Transmission, "id" | "body"> & { body: string }): number {
    const result = this.db
      .prepare(
        "INSERT INTO transmissions (kind, erp_source, count_id, received_at, body) VALUES (?, ?, ?, ?, ?)",
      )
      .run(
        transmission.kind,
        transmission.erpSource,
        transmission.countId,
        transmission.receivedAt,
        transmission.body,
      );
    return Number(result.lastInsertRowid);
  }

  /**
   * Every transmission as one JSON array, each body spliced in as the text it was received as
   * (the parser accepted it), so no stored body can make the listing fail.
   */
  listTransmissionsJson(): string {
    const rows = this.db.prepare("SELECT * FROM transmissions ORDER BY id").all() as Row[];
    const entries = rows.map((row) => {
      // Everything but the body goes through JSON.stringify, which takes care of quoting and
      // writes an absent ERP source or count id as null.
      const head = JSON.stringify({
        id: Number(row.id),
        kind: row.kind,
        erpSource: row.erp_source,
        countId: row.count_id,
        receivedAt: String(row.received_at),
      });
      // The head loses its closing brace and gets it back after the body: {"id":7,"kind":"x"} with
      // the body {"a":1} becomes {"id":7,"kind":"x","body":{"a":1}}. The head always has fields,
      // so the comma is always right.
      return `${head.slice(0, -1)},"body":${String(row.body)}}`;
    });
    return `[${entries.join(",")}]`;
  }

  // ---- Idempotency keys ----

  findIdempotentAnswer(key: string): IdempotentAnswer | undefined {
    const row = this.db.prepare("SELECT * FROM idempotency_keys WHERE key = ?").get(key) as
      | Row
      | undefined;
    if (!row) return undefined;
    // The stored digest is returned along with the answer so that the caller can tell a true
    // repeat from a different request under the same key.
    return {
      key: String(row.key),
      digest: String(row.digest),
      receivedAt: String(row.received_at),
      status: Number(row.status),
      body: JSON.parse(String(row.answer)),
    };
  }

  /**
   * A plain insert on purpose of the primary key: a second answer for the same key throws, and the
   * first one stays.
   */
  saveIdempotentAnswer(answer: IdempotentAnswer): void {
    this.db
      .prepare(
        "INSERT INTO idempotency_keys (key, digest, received_at, status, answer) VALUES (?, ?, ?, ?, ?)",
      )
      .run(
        answer.key,
        answer.digest,
        answer.receivedAt,
        answer.status,
        JSON.stringify(answer.body),
      );
  }
}
