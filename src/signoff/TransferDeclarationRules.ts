/** The rules of the transfer declaration, free of the screen. */
import { SessionType, SignatureType } from "../common";
import type { SessionSignature } from "../store";
import { hasCompleteSignature } from "./signatureOperations";

const SHARED_JUSTIFICATIONS = [
  "Critical for Surgery (no alternatives available)",
  "Avoid Legal/Tender Penalty",
] as const;

/** The justifications offered for a transfer of the kind, in order. */
export function justificationOptions(sessionType: string): readonly string[] {
  return sessionType === SessionType.INVENTORY_TRANSFER_LOANER
    ? [...SHARED_JUSTIFICATIONS, "Loaner Set Return"]
    : [...SHARED_JUSTIFICATIONS, "DRIFT Return"];
}

/** Tapping the chosen option again clears it; another option replaces it. */
export function nextJustification(selected: string | null | undefined, tapped: string) {
  return selected === tapped ? null : tapped;
}

export const DECLARATION_MESSAGES = {
  SALES_REP_SIGNATURE_MISSING: "Sales Rep Signature is missing",
  JUSTIFICATION_MISSING: "Please select a Justification and check acknowledgements",
  NO_ITEMS: "No scanned products are added to the list",
} as const;

export interface DeclarationInput {
  signatures: ReadonlyMap<string, SessionSignature>;
  justification: string | null | undefined;
  acknowledgements: readonly boolean[];
  itemCount: number;
}

/** The first rule the declaration breaks, as its message; null when it may go ahead. */
export function declarationProblem(input: DeclarationInput): string | null {
  if (!hasCompleteSignature(input.signatures, SignatureType.SALES_REP)) {
    return DECLARATION_MESSAGES.SALES_REP_SIGNATURE_MISSING;
  }
  if (!input.justification || !input.acknowledgements.every(Boolean)) {
    return DECLARATION_MESSAGES.JUSTIFICATION_MISSING;
  }
  if (input.itemCount === 0) return DECLARATION_MESSAGES.NO_ITEMS;
  return null;
}
