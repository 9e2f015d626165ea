/** The user's notes on lines of a discrepancy report. */
import { joinKey } from "./convert";
import { openDatabase } from "./open";

/** Creates or replaces the note of one report line. */
export async function saveDiscrepancyReportComment(
  sessionId: string,
  itemId: string,
  notes: string | null,
): Promise<void> {
  const db = await openDatabase();
  await db.transaction("rw", db.DiscrepancyReport, () =>
    db.DiscrepancyReport.put({ _id: joinKey(sessionId, itemId), sessionId, itemId, notes }),
  );
}

/** The note of one report line, or empty text when there is none. */
export async function getDiscrepancyReportComment(
  sessionId: string,
  itemId: string,
): Promise<string> {
  const db = await openDatabase();
  const report = await db.DiscrepancyReport.where("sessionId")
    .equals(sessionId)
    .filter((record) => record.itemId === itemId)
    .first();
  return report?.notes || "";
}

/** Every note of the session, by report line key. */
export async function getAllDiscrepancyComments(
  sessionId: string,
): Promise<Record<string, string>> {
  const db = await openDatabase();
  const reports = await db.DiscrepancyReport.where("sessionId").equals(sessionId).toArray();
  // Keys are line keys built from scanned text: no prototype to collide with.
  const notes: Record<string, string> = Object.create(null);
  for (const report of reports) notes[report.itemId] = report.notes ?? "";
  return notes;
}
