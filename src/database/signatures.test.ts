/*
 * Exercises signatures and discrepancy notes against a real local database instead of mocks.
 * Writes go through the module's public functions and are read back the same way; the first test
 * also opens the table itself to see the stored form, which differs from what callers get. The
 * database is deleted before and after each test, so no test depends on rows or an open state left
 * by another.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  deleteDatabase,
  getAllDiscrepancyComments,
  getDiscrepancyReportComment,
  getSignatures,
  openDatabase,
  saveDiscrepancyReportComment,
  writeSignature,
} from ".";

beforeEach(() => deleteDatabase());
afterEach(() => deleteDatabase());

const REP = {
  _id: "6F1C2A9E-3B4D-4E5F-8A6B-7C8D9E0F1A2B",
  signatureType: "sales_rep",
  name: "Ann Lee",
  email: "ann@example.com",
  role: "Rep",
  imageData: "iVBORw0KGgo",
  signedDate: "2024-01-05T09:30:00.000Z",
};

describe("signatures", () => {
  it("round-trips a signature: UUID as text, signing time as ISO text", async () => {
    // `didSign` is an extra field that the input type lets through; it must not reach the table,
    // because only listed fields are copied.
    await writeSignature("803_1", { ...REP, didSign: true });
    const signatures = await getSignatures("803_1");
    // The UUID is given in upper case and comes back in lower case, since its 16 stored bytes
    // carry no letter case.
    expect(signatures).toEqual(
      new Map([["sales_rep", { ...REP, _id: REP._id.toLowerCase(), sessionId: "803_1" }]]),
    );
    const db = await openDatabase();
    const [stored] = await db.UserSignature.toArray();
    // Months count from zero in `Date.UTC`, so 0 is January and this is 09:30 UTC on 5 January
    // 2024.
    expect(stored.signedDate).toEqual(new Date(Date.UTC(2024, 0, 5, 9, 30)));
    expect(stored).not.toHaveProperty("didSign");
  });

  it("updates the signature with the same UUID: a cleared picture and no signing time", async () => {
    await writeSignature("803_1", REP);
    // A null must overwrite the stored picture and time rather than count as "not given".
    await writeSignature("803_1", { ...REP, imageData: null, signedDate: null });
    const signatures = await getSignatures("803_1");
    expect(signatures.size).toBe(1);
    expect(signatures.get("sales_rep")).toMatchObject({ imageData: null, signedDate: null });
  });

  it("keys by kind and keeps the sessions apart", async () => {
    await writeSignature("803_1", REP);
    await writeSignature("803_1", { ...REP, _id: crypto.randomUUID(), signatureType: "customer" });
    // The UUID is the record's key, so reusing `REP._id` here would move the first signature into
    // session 803_2 instead of adding another.
    await writeSignature("803_2", { ...REP, _id: crypto.randomUUID() });
    expect([...(await getSignatures("803_1")).keys()].sort()).toEqual(["customer", "sales_rep"]);
    expect(await getSignatures("none")).toEqual(new Map());
  });
});

describe("discrepancy notes", () => {
  it("gives empty text, not null, without a note or with an empty one", async () => {
    expect(await getDiscrepancyReportComment("C1", "S1L1EA")).toBe("");
    await saveDiscrepancyReportComment("C1", "S1L1EA", null);
    expect(await getDiscrepancyReportComment("C1", "S1L1EA")).toBe("");
  });

  it("replaces the note of a line and lists the session's notes by line", async () => {
    await saveDiscrepancyReportComment("C1", "S1L1EA", "first");
    await saveDiscrepancyReportComment("C1", "S1L1EA", "second");
    await saveDiscrepancyReportComment("C1", "__proto__", "odd key");
    await saveDiscrepancyReportComment("C2", "S1L1EA", "other count");
    expect(await getDiscrepancyReportComment("C1", "S1L1EA")).toBe("second");
    // The brackets make `__proto__` an ordinary own property; written without them it would
    // address the literal's prototype and the expected entry would be lost.
    expect({ ...(await getAllDiscrepancyComments("C1")) }).toEqual({
      S1L1EA: "second",
      ["__proto__"]: "odd key",
    });
  });
});
