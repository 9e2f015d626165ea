import type { CountSheetEntry, DiscrepancySession } from "../store";
import { type DiscrepancyNotesLookup, notesLookupFromComments } from "../store";

/**
 * The stored notes of a session. The database code is fetched only when notes are read, so
 * what imports the count rules does not bring it into the first screen.
 */
async function readStoredComments(sessionId: string): Promise<Record<string, string>> {
  return (await import("../database")).getAllDiscrepancyComments(sessionId);
}

/** The notes lookups of the session, read from the database. */
export async function generateDiscrepancyReportNotesLookup(
  session: DiscrepancySession & { sessionId: string },
  countSheet: readonly CountSheetEntry[] | null | undefined,
  readComments: (sessionId: string) => Promise<Record<string, string>> = readStoredComments,
): Promise<DiscrepancyNotesLookup> {
  return notesLookupFromComments(await readComments(session.sessionId), session, countSheet);
}
