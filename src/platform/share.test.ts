/*
 * Checks how files are divided between the share sheet and downloads, and how the downloads are
 * made. Hand-made navigators answer for the share sheet, and the save and wait steps of a
 * multi-file download are passed in as recorders, so no sheet opens and no pause is really waited
 * for.
 */
import { describe, expect, it, vi } from "vitest";
import {
  DOWNLOAD_GAP_MS,
  downloadFile,
  downloadFiles,
  partitionShareable,
  type ShareNavigator,
} from "./share";

const pdf = new File(["%PDF"], "a.pdf", { type: "application/pdf" });
const xlsx = new File(["PK"], "b.xlsx", {
  type: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
});

describe("partitionShareable", () => {
  it.each([
    { nav: {}, shareable: [], others: ["a.pdf", "b.xlsx"], reason: "no share sheet at all" },
    {
      nav: {
        share: async () => undefined,
        canShare: (data: ShareData) =>
          data.files?.every((file) => file.name.endsWith(".pdf")) ?? false,
      },
      shareable: ["a.pdf"],
      others: ["b.xlsx"],
      reason: "a sheet that refuses spreadsheets",
    },
    {
      nav: {
        share: async () => undefined,
        // Each file asked about alone passes (1 <= 1), so both survive the filter; the second
        // question, with 2 files, answers false, and the whole list moves to the others.
        canShare: (data: ShareData) => (data.files?.length ?? 0) <= 1,
      },
      shareable: [],
      others: ["a.pdf", "b.xlsx"],
      reason: "files accepted one by one but refused together",
    },
    {
      nav: {
        share: async () => undefined,
        canShare: () => {
          throw new TypeError("bad data");
        },
      },
      shareable: [],
      others: ["a.pdf", "b.xlsx"],
      reason: "a sheet that throws when asked",
    },
  ] satisfies { nav: ShareNavigator; shareable: string[]; others: string[]; reason: string }[])(
    "$reason",
    ({ nav, shareable, others }) => {
      const split = partitionShareable([pdf, xlsx], nav);
      expect(split.shareable.map((file) => file.name)).toEqual(shareable);
      expect(split.others.map((file) => file.name)).toEqual(others);
    },
  );
});

describe("downloadFile", () => {
  it("clicks a hidden link that downloads the file under its name", () => {
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, not an arrow, because `this` has to be the link that was clicked;
    // replacing the method also keeps the click from starting a navigation.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    downloadFile(xlsx);
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe("b.xlsx");
    expect(clicked[0].href).toMatch(/^blob:/);
    // The link leaves the document right after the click; the recorded reference still gives its
    // name and address.
    expect(document.body.contains(clicked[0])).toBe(false);
  });
});

describe("downloadFiles", () => {
  it("saves the files in order with a pause before each one after the first", async () => {
    const events: string[] = [];
    await downloadFiles(
      [pdf, xlsx, pdf],
      (file) => events.push(`save ${file.name}`),
      async (ms) => {
        events.push(`wait ${ms}`);
      },
    );
    const wait = `wait ${DOWNLOAD_GAP_MS}`;
    expect(events).toEqual(["save a.pdf", wait, "save b.xlsx", wait, "save a.pdf"]);
  });
});
