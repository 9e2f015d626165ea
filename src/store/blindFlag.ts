import { SessionType } from "../common";
import type { RootState } from "./state";

/**
 * The blind flag the session's items are written with: a cycle count's own flag, and true for
 * every other kind of session, whatever an earlier count left in the count slice.
 */
export function blindFlagOf(state: RootState): boolean {
  return state.scanSession.sessionType === SessionType.CYCLE_COUNT
    ? state.cycleCount.isBlindCount
    : true;
}
