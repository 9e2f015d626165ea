/*
 * Runs shareReportFiles against a fake share sheet, a fake alert and a fake save function, so no
 * browser is needed. Each test builds its fakes, passes them in as options, and then compares what
 * they recorded with the returned outcome. The cases cover mixed, full and absent sharing support,
 * a dismissed sheet, a failing one, a retry on a new tap, and no files at all.
 */
import { describe, expect, it } from "vitest";
import type { ShareNavigator } from "../platform/share";
import { type ShareAlertButton, type ShowAlert, shareReportFiles } from "./shareReportFiles";
import { PDF_MIME_TYPE, toDataUrl, type WrittenFile, XLSX_MIME_TYPE } from "./writtenFile";

/**
 * The path and base64 hold the same bytes, but shareReportFiles builds its File from the path.
 */
const PDF: WrittenFile = {
  name: "Report.pdf",
  path: toDataUrl(PDF_MIME_TYPE, btoa("%PDF-1.7")),
  base64: btoa("%PDF-1.7"),
};
const XLSX: WrittenFile = { name: "Report.xlsx", path: toDataUrl(XLSX_MIME_TYPE, btoa("PK")) };
/**
 * One text serves as both title and message of the share, so the first test expects it in both.
 */
const TEXT = "St Mary's Hospital_1001";

interface Shown {
  title: string;
  message?: string;
  buttons?: ShareAlertButton[];
}

/** Records alerts; `press` names the button the user taps on an alert that offers it. */
function alerts(press?: string): { shown: Shown[]; alert: ShowAlert } {
  const shown: Shown[] = [];
  const alert: ShowAlert = async (title, message, buttons) => {
    shown.push({ title, message, buttons });
    // Without `press`, or when no button has that text, the answer is null, as if the alert was
    // closed without a choice.
    const button = buttons?.find((candidate) => candidate.text === press) ?? null;
    // The handler runs before the alert's promise resolves. The retry needs this order: it looks
    // for a started share as soon as the alert returns.
    button?.onPress?.();
    return button;
  };
  return { shown, alert };
}

/** A share sheet like Chrome on Android: PDFs only. `outcomes` answer successive shares. */
function androidSheet(...outcomes: (Error | undefined)[]) {
  const shares: ShareData[] = [];
  const nav: ShareNavigator = {
    canShare: (data) => (data.files ?? []).every((file) => file.type === PDF_MIME_TYPE),
    share: async (data) => {
      // Recorded before any failure is thrown, so refused attempts count too.
      shares.push(data);
      // Once the outcomes are used up, shift gives undefined and the share succeeds; one listed
      // error thus means fail first, then work.
      const outcome = outcomes.shift();
      if (outcome) throw outcome;
    },
  };
  return { nav, shares };
}

/**
 * A plain Error is named "Error", so the name is set by hand to imitate the named exceptions with
 * which a browser's share call rejects.
 */
function failure(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe("shareReportFiles", () => {
  it("shares what the sheet takes, downloads the rest and names them", async () => {
    const { nav, shares } = androidSheet();
    const saved: File[] = [];
    const { shown, alert } = alerts();
    const outcome = await shareReportFiles([XLSX, null, PDF], TEXT, {
      navigator: nav,
      alert,
      save: (file) => saved.push(file),
    });
    expect(outcome).toEqual({ shared: ["Report.pdf"], downloaded: ["Report.xlsx"] });
    expect(shares).toHaveLength(1);
    expect(shares[0].title).toBe(TEXT);
    expect(shares[0].text).toBe(TEXT);
    expect(shares[0].files?.map((file) => [file.name, file.type])).toEqual([
      ["Report.pdf", PDF_MIME_TYPE],
    ]);
    // Reading the content back shows that the data URL was decoded and not passed on as text.
    expect(await shares[0].files?.[0].text()).toBe("%PDF-1.7");
    expect(saved.map((file) => [file.name, file.type])).toEqual([["Report.xlsx", XLSX_MIME_TYPE]]);
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe("Files Downloaded");
    expect(shown[0].message).toContain("Report.xlsx");
  });

  it("shares every file on a sheet that takes any type, without a notice", async () => {
    const shares: ShareData[] = [];
    const nav: ShareNavigator = {
      canShare: () => true,
      share: async (data) => void shares.push(data),
    };
    const { shown, alert } = alerts();
    await shareReportFiles([XLSX, PDF], TEXT, {
      navigator: nav,
      alert,
      // Fails the test if any file is sent to the downloads.
      save: () => expect.fail("nothing to save"),
    });
    expect(shares[0].files?.map((file) => file.name)).toEqual(["Report.xlsx", "Report.pdf"]);
    expect(shown).toEqual([]);
  });

  it("downloads everything where there is no share sheet", async () => {
    const saved: string[] = [];
    const { shown, alert } = alerts();
    const outcome = await shareReportFiles([XLSX, PDF], TEXT, {
      navigator: {},
      alert,
      save: (file) => saved.push(file.name),
    });
    expect(saved).toEqual(["Report.xlsx", "Report.pdf"]);
    expect(outcome.shared).toEqual([]);
    expect(shown.map((entry) => entry.title)).toEqual(["Files Downloaded"]);
  });

  it("shows nothing when the user dismisses the sheet", async () => {
    const { nav } = androidSheet(failure("AbortError", "Share canceled"));
    const { shown, alert } = alerts();
    const outcome = await shareReportFiles([PDF], TEXT, {
      navigator: nav,
      alert,
      save: () => undefined,
    });
    expect(shown).toEqual([]);
    // The outcome first lists the file as shared; the name is taken out again once the sheet turns
    // out to be dismissed.
    expect(outcome.shared).toEqual([]);
  });

  it("shows the sheet's failure with its text", async () => {
    const { nav } = androidSheet(failure("DataError", "Too many files"));
    const { shown, alert } = alerts();
    await shareReportFiles([PDF], TEXT, { navigator: nav, alert, save: () => undefined });
    // The exact match also proves that no second alert follows; buttons is undefined because an
    // error alert is called without any.
    expect(shown).toEqual([
      { title: "Error", message: "Could not share report: Too many files", buttons: undefined },
    ]);
  });

  // The counts include the refused first attempt: tapping "Share" adds a second one, cancelling
  // leaves it at 1.
  it.each([
    { press: "Share", shares: 2, reason: "the user taps Share" },
    { press: "Cancel", shares: 1, reason: "the user cancels" },
  ])(
    "offers a fresh tap when the first tap's activation ran out: $reason",
    async ({ press, shares: expected }) => {
      const { nav, shares } = androidSheet(
        failure("NotAllowedError", "Must be handling a user gesture"),
      );
      const { shown, alert } = alerts(press);
      const outcome = await shareReportFiles([PDF], TEXT, {
        navigator: nav,
        alert,
        save: () => undefined,
      });
      // A single alert means that the successful retry raised no error notice, and that cancelling
      // raised none either.
      expect(shown.map((entry) => entry.title)).toEqual(["Reports Ready"]);
      expect(shares).toHaveLength(expected);
      expect(outcome.shared).toEqual(press === "Share" ? ["Report.pdf"] : []);
    },
  );

  it("says so when no report could be written", async () => {
    const { nav, shares } = androidSheet();
    const { shown, alert } = alerts();
    // No save function is needed, since the call returns before it sorts files into shared and
    // downloaded.
    await shareReportFiles([null, undefined], TEXT, { navigator: nav, alert });
    expect(shares).toEqual([]);
    expect(shown[0].title).toBe("Error");
    expect(shown[0].message).toMatch(/^Could not share report: /);
  });
});
