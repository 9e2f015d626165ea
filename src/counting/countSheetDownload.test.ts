/*
 * Follows a count sheet from paged requests through row checks and merging to the product master
 * fields. Requests and product lookups are replaced by local functions that record what they were
 * asked, so the tests can assert the number and order of calls as well as the result. Parsing,
 * merging and hard commit reading are also tested directly, without any request.
 */
import { describe, expect, it } from "vitest";
import type { Product } from "../database";
import type { QueryParams } from "../network";
import {
  COUNT_SHEET_PAGE_SIZE,
  CountSheetFormatError,
  type CountSheetRow,
  downloadCountSheet,
  downloadCountSheetRows,
  mergeCountSheetRows,
  parseCountSheetPage,
  parseHardCommit,
} from "./countSheetDownload";

/**
 * Builds a complete row that passes every check, so a test can spoil one field at a time. Hard
 * commit is text by default, which the merge turns into a number.
 */
function row(itemNumber: string, lot: string, count: number, extra: Partial<CountSheetRow> = {}) {
  return {
    itemNumber,
    itemLotNum: lot,
    itemUOM: "EA",
    itemDescription: `Item ${itemNumber}`,
    itemSerialNum: "",
    itemCount: count,
    hardCommit: "0",
    ...extra,
  };
}

/** A back-end holding `total` rows, answering pages by limit and offset, recording each ask. */
function pagedBackEnd(total: number) {
  const rows = Array.from({ length: total }, (_, i) => row(`SKU-${i}`, "L", 1));
  const asked: QueryParams[] = [];
  // Slicing past the end gives an empty list, which is the page that stops the download. Each call
  // builds a new Response because a body can be read only once.
  const get = async (_url: string, params: QueryParams = {}) => {
    asked.push(params);
    const offset = Number(params.offset);
    const page = rows.slice(offset, offset + Number(params.limit));
    return new Response(JSON.stringify(page));
  };
  return { get, asked };
}

const REQUEST = { erpSource: "jde", countId: "SC1", username: "rep@example.com" };

describe("paging of the count sheet download", () => {
  // Offsets grow by the page size, not by the number of rows received: with 999 rows the second
  // request still asks from 1000. Each case therefore ends with one request that returns nothing.
  it.each([
    { total: 0, offsets: [0], why: "an empty sheet still takes its one empty page" },
    { total: 999, offsets: [0, 1000], why: "a short page does not end the paging" },
    { total: 1000, offsets: [0, 1000], why: "a full last page needs the empty one after it" },
    { total: 1001, offsets: [0, 1000, 2000], why: "the second page holds one row" },
  ])("$total rows take requests at offsets $offsets: $why", async ({ total, offsets }) => {
    const { get, asked } = pagedBackEnd(total);
    const rows = await downloadCountSheetRows(get, REQUEST);
    expect(rows).toHaveLength(total);
    expect(asked.map((params) => params.offset)).toEqual(offsets);
    expect(asked[0]).toEqual({
      limit: COUNT_SHEET_PAGE_SIZE,
      offset: 0,
      "scheduled-count-id": "SC1",
      "email-id": "rep@example.com",
    });
  });

  it("fails with the request's own error and asks for no further page", async () => {
    const refusal = new Error("refused");
    let calls = 0;
    // The first page is good and the second request fails. The check with toBe demands the very
    // same error object, so wrapping it on the way would break this test.
    const get = async () => {
      calls++;
      if (calls === 2) throw refusal;
      return new Response(JSON.stringify([row("A", "1", 1)]));
    };
    await expect(downloadCountSheetRows(get, REQUEST)).rejects.toBe(refusal);
    expect(calls).toBe(2);
  });
});

describe("reading a page", () => {
  // JSON.stringify drops keys whose value is undefined, so those cases send a row where the field
  // is absent. The last case has a good first row, showing that one bad row refuses the entire
  // page.
  it.each([
    { body: "<html>busy</html>", why: "not JSON" },
    { body: '{"rows":[]}', why: "not a list" },
    { body: "[null]", why: "a row that is not a record" },
    { body: JSON.stringify([{ ...row("A", "1", 1), itemNumber: undefined }]), why: "no item" },
    { body: JSON.stringify([{ ...row("A", "1", 1), itemNumber: "" }]), why: "an empty item" },
    { body: JSON.stringify([{ ...row("A", "1", 1), itemLotNum: undefined }]), why: "no lot" },
    { body: JSON.stringify([{ ...row("A", "1", 1), itemUOM: 3 }]), why: "a unit that is a number" },
    { body: JSON.stringify([{ ...row("A", "1", 1), itemCount: "3" }]), why: "a count as text" },
    { body: JSON.stringify([row("A", "1", 1), { itemNumber: "B" }]), why: "a later bad row" },
  ])("refuses a page with $why", ({ body }) => {
    expect(() => parseCountSheetPage(body)).toThrow(CountSheetFormatError);
  });

  it("gives the user the client's general message, and keeps the detail", () => {
    // Returns the thrown error so that two of its fields can be checked. If nothing is thrown the
    // result is undefined, and the optional chaining lets the expectations fail with a readable
    // message.
    const error = (() => {
      try {
        parseCountSheetPage("[1]");
      } catch (caught) {
        return caught as CountSheetFormatError;
      }
    })();
    expect(error?.message).toBe("An error occurred, please try again later.");
    // Row numbers in the detail start at 1, so index 0 is reported as row 1.
    expect(error?.detail).toBe("row 1 is not a record");
  });

  it("accepts a null lot, description and serial", () => {
    const body = JSON.stringify([
      { ...row("A", "1", 2), itemLotNum: null, itemSerialNum: null, itemDescription: null },
    ]);
    expect(parseCountSheetPage(body)[0]).toMatchObject({ itemLotNum: null, itemSerialNum: null });
  });

  it("fails the whole download when a later page is unreadable", async () => {
    // The good first page must not come back as a partial result: the promise rejects and its rows
    // are lost with it.
    const pages = [JSON.stringify([row("A", "1", 1)]), "not json"];
    const get = async () => new Response(pages.shift() ?? "[]");
    await expect(downloadCountSheetRows(get, REQUEST)).rejects.toBeInstanceOf(
      CountSheetFormatError,
    );
  });
});

describe("merging rows into count sheet lines", () => {
  it("adds quantities of one item and lot and keeps the first row's serial and fields", () => {
    // FS-1 adds up to 1 + 1 + 3 = 5 although another item stands between its rows and the serials
    // differ. Hard commit is neither summed nor replaced: "2" from the first row stays, "9" is
    // dropped.
    const lines = mergeCountSheetRows([
      row("FS-1", "LOT-S9", 1, { itemSerialNum: "SN-1", hardCommit: "2" }),
      row("FS-2", "LOT-N4", 4),
      row("FS-1", "LOT-S9", 1, { itemSerialNum: "SN-2", itemDescription: "other" }),
      row("FS-1", "LOT-S9", 3, { itemSerialNum: "SN-3", hardCommit: "9" }),
    ]);
    expect(lines).toEqual([
      {
        productNumber: "FS-1",
        sku: "FS-1",
        uom: "EA",
        description: "Item FS-1",
        lot: "LOT-S9",
        serial: "SN-1",
        quantity: 5,
        hardCommit: 2,
      },
      expect.objectContaining({ sku: "FS-2", lot: "LOT-N4", quantity: 4 }),
    ]);
  });

  // In the first case both pairs would read "ABC" if simply concatenated. The last case treats a
  // null lot as an empty one, so its two rows become one line.
  it.each([
    {
      rows: [row("AB", "C", 1), row("A", "BC", 1)],
      lines: 2,
      why: "item and lot never run together",
    },
    { rows: [row("A", "1", 1), row("A", "2", 1)], lines: 2, why: "another lot is another line" },
    { rows: [row("A", "1", 1), row("B", "1", 1)], lines: 2, why: "another item is another line" },
    {
      rows: [row("A", "", 1), { ...row("A", "", 1), itemLotNum: null }],
      lines: 1,
      why: "no lot and an empty lot are the same",
    },
  ])("$why", ({ rows, lines }) => {
    expect(mergeCountSheetRows(rows)).toHaveLength(lines);
  });

  // Parsing stops at the first character that is not a digit, so "7.9" gives 7 without rounding.
  // Null and undefined are read as empty text, which holds no number and falls back to 0.
  it.each([
    { value: "12", parsed: 12 },
    { value: "7.9", parsed: 7 },
    { value: 3, parsed: 3 },
    { value: "", parsed: 0 },
    { value: "n/a", parsed: 0 },
    { value: null, parsed: 0 },
    { value: undefined, parsed: 0 },
  ])("reads hard commit $value as $parsed", ({ value, parsed }) => {
    expect(parseHardCommit(value)).toBe(parsed);
  });
});

describe("product master fields", () => {
  const product = (gtin: string, qom: number): Product => ({
    _id: `${gtin}FS-1BX`,
    gtin,
    sku: "FS-1",
    uom: "BX",
    qom,
    description: "",
    sterile: true,
    sets: "01",
  });

  it("takes GTIN and box quantity from the first product of the SKU and unit, else none", async () => {
    const asked: [string, string | null | undefined][] = [];
    const lookup = async (sku: string, uom?: string | null) => {
      asked.push([sku, uom]);
      // Two products match FS-1, and only the order decides: the first gives box quantity 10, the
      // second would give 1. FS-9 finds an empty list, which must end as null fields and not as an
      // error.
      return sku === "FS-1" ? [product("10614141000019", 10), product("00614141000012", 1)] : [];
    };
    const body = JSON.stringify([
      row("FS-1", "L1", 2, { itemUOM: "BX" }),
      row("FS-1", "L1", 1, { itemUOM: "BX" }),
      row("FS-9", "L2", 1),
    ]);
    // Only offset 0 returns rows; the empty list afterwards is needed, or the download would never
    // stop.
    const get = async (_url: string, params: QueryParams = {}) =>
      new Response(params.offset === 0 ? body : "[]");
    const entries = await downloadCountSheet(get, REQUEST, lookup);
    expect(entries).toEqual([
      expect.objectContaining({ sku: "FS-1", quantity: 3, gtin: "10614141000019", qom: 10 }),
      expect.objectContaining({ sku: "FS-9", gtin: null, qom: null }),
    ]);
    // Three rows lead to two lookups, because rows are merged before the product master is asked,
    // one line after another in sheet order.
    expect(asked).toEqual([
      ["FS-1", "BX"],
      ["FS-9", "EA"],
    ]);
  });
});
