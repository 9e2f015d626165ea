/** The four showings of the account selection, told apart by route. */
import { ROUTES } from "../../app/routes";
import { isTransferSession, type TransferSessionType } from "../../common";
import { type AccountState, creators, type StoreAction } from "../../store";

/**
 * A variant names one of these two store slices, and its edit and reset creators must act on that
 * same slice, or the screen would show one account while changing the other.
 */
type AccountSlice = "fromAccount" | "toAccount";

/** What the proceed button does on a variant. */
type ProceedKind = "startScanOnly" | "countSelect" | "accountSelectTo" | "startTransfer";

export interface AccountSelectionVariant {
  slice: AccountSlice;
  editAccount: (account: Partial<AccountState>) => StoreAction;
  resetAccount: () => StoreAction;
  title: string;
  proceedText: string;
  proceed: ProceedKind;
}

/**
 * The slice and its two creators are kept together, so a variant takes all three with one spread
 * and cannot mix the two accounts. "as const" keeps the slice a literal; widened to string it
 * would not fit AccountSlice.
 */
const FROM = {
  slice: "fromAccount",
  editAccount: creators.ACCOUNT.EDIT_ACCOUNT,
  resetAccount: creators.ACCOUNT.RESET_ACCOUNT,
} as const;

const TO = {
  slice: "toAccount",
  editAccount: creators.TO_ACCOUNT.EDIT_ACCOUNT,
  resetAccount: creators.TO_ACCOUNT.RESET_ACCOUNT,
} as const;

const { CYCLE_COUNT, INVENTORY_TRANSFER } = ROUTES.SCAN;

const ACCOUNT_SELECTION_VARIANTS: Readonly<Record<string, AccountSelectionVariant>> = {
  [ROUTES.ACCOUNT_SELECT]: {
    ...FROM,
    title: "Select Account",
    proceedText: "Proceed to Scan",
    proceed: "startScanOnly",
  },
  [CYCLE_COUNT.ACCOUNT_SELECT]: {
    ...FROM,
    title: "Select Account",
    proceedText: "Proceed to Cycle Count",
    proceed: "countSelect",
  },
  [INVENTORY_TRANSFER.ACCOUNT_SELECT_FROM]: {
    ...FROM,
    title: "Select From Account",
    proceedText: "Proceed",
    proceed: "accountSelectTo",
  },
  [INVENTORY_TRANSFER.ACCOUNT_SELECT_TO]: {
    ...TO,
    title: "Select To Account",
    proceedText: "Proceed to Scan",
    proceed: "startTransfer",
  },
};

/** The variant of the route; an unknown path shows the scan-only one. */
export function accountSelectionVariant(pathname: string): AccountSelectionVariant {
  // The lookup needs the exact path, so "/x/" does not find an entry stored under "/x" and takes
  // the fallback.
  return ACCOUNT_SELECTION_VARIANTS[pathname] ?? ACCOUNT_SELECTION_VARIANTS[ROUTES.ACCOUNT_SELECT];
}

/** What the account screens keep in their history entry. */
export interface AccountSelectionState {
  search?: string;
  sessionType?: TransferSessionType;
}

/**
 * History state is untyped, so each field is checked by itself and left out when it does not fit:
 * { search: 7 } gives {}, and a bad search does not cost a valid sessionType.
 */
export function readNavigationState(state: unknown): AccountSelectionState {
  // typeof null is "object", so null needs its own test; destructuring it below would throw.
  if (typeof state !== "object" || state === null) return {};
  const { search, sessionType } = state as Record<string, unknown>;
  const read: AccountSelectionState = {};
  if (typeof search === "string") read.search = search;
  if (isTransferSession(sessionType)) read.sessionType = sessionType;
  return read;
}
