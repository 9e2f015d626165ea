/** What "Check In All" tells the user it did: how many went in, and why the others did not. */
import type { CheckInAllOutcome, LeftForTap } from "../../store";

/** How long the summary stays on the camera picture. */
export const CHECK_IN_ALL_SUMMARY_MS = 3_000;

const REASON_WORDS: Readonly<Record<LeftForTap, string>> = {
  hibc: "HIBC code",
  unreadable: "nothing readable",
  productMissing: "product missing",
  productNotFound: "product not found",
  lotMissing: "lot missing",
  lotTooLong: "lot too long",
  expiryMissing: "expiry missing",
  changed: "catalogue changed",
};

/**
 * The summary's lines: "3 checked in", then one line per reason the others were left for a
 * tap ("1 needs a tap: lot missing", "2 need a tap: HIBC code"), most frequent first, and
 * "1 could not be stored" for failed writes. With nothing in view, "No code in view".
 */
export function checkInAllSummary(
  outcome: Pick<CheckInAllOutcome, "checkedIn" | "left" | "failed">,
): string[] {
  const { checkedIn, left, failed } = outcome;
  if (checkedIn.length + left.length + failed.length === 0) return ["No code in view"];
  const lines = [`${checkedIn.length} checked in`];
  const byReason = new Map<LeftForTap, number>();
  for (const { reason } of left) byReason.set(reason, (byReason.get(reason) ?? 0) + 1);
  const counted = [...byReason].sort((a, b) => b[1] - a[1]);
  for (const [reason, count] of counted) {
    lines.push(`${count} ${count === 1 ? "needs" : "need"} a tap: ${REASON_WORDS[reason]}`);
  }
  if (failed.length > 0) lines.push(`${failed.length} could not be stored`);
  return lines;
}
