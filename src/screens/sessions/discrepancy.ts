/**
 * The discrepancy comparison as the screens use it: the pure rules come from the count rules,
 * and the notes lookup reads the stored notes.
 */
import { type DiscrepancyNotesLookup, notesLookupFromComments } from "../../counting";
import { getAllDiscrepancyComments } from "../../database";
import type { CountSheetEntry, DiscrepancySession } from "../../store";

export {
  compareWithCountSheet,
  type DiscrepancyNotesLookup,
  discrepancyLineKey,
  loadDiscrepancyReport,
  notesLookupFromComments,
  textForDiscrepancyReportButton,
} from "../../counting";

/** The notes lookups of the session, read from the database. */
export async function generateDiscrepancyReportNotesLookup(
  session: DiscrepancySession & { sessionId: string },
  countSheet: readonly CountSheetEntry[] | null | undefined,
  readComments: (sessionId: string) => Promise<Record<string, string>> = getAllDiscrepancyComments,
): Promise<DiscrepancyNotesLookup> {
  return notesLookupFromComments(await readComments(session.sessionId), session, countSheet);
}
