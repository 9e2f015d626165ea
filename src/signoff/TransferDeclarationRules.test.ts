/*
 * Checks the declaration rules as plain functions, with no screen or store. Each case starts from
 * an input that passes and breaks it in one or two places, so the expected message shows which
 * rule answered and in what order the rules are tried.
 */
import { describe, expect, it } from "vitest";
import type { SessionSignature } from "../store";
import {
  DECLARATION_MESSAGES,
  type DeclarationInput,
  declarationProblem,
  justificationOptions,
  nextJustification,
} from "./TransferDeclarationRules";

const salesRep: SessionSignature = {
  _id: "1",
  signatureType: "sales_rep",
  name: "Ann",
  role: "Rep",
  email: "ann@example.com",
  imageData: "iVBORw0KGgo",
  signedDate: "2025-01-02T03:04:05.000Z",
};

/**
 * The baseline must satisfy each rule; otherwise a case could get its message from the baseline
 * and not from its own change.
 */
const ready: DeclarationInput = {
  signatures: new Map([["sales_rep", salesRep]]),
  justification: "DRIFT Return",
  acknowledgements: [true, true],
  itemCount: 1,
};

describe("declaration rules", () => {
  it.each([
    { why: "everything given", change: {}, expected: null },
    {
      why: "picture cleared, though all else is given",
      change: { signatures: new Map([["sales_rep", { ...salesRep, imageData: null }]]) },
      expected: DECLARATION_MESSAGES.SALES_REP_SIGNATURE_MISSING,
    },
    {
      why: "only a customer signature",
      change: { signatures: new Map([["customer", { ...salesRep, signatureType: "customer" }]]) },
      expected: DECLARATION_MESSAGES.SALES_REP_SIGNATURE_MISSING,
    },
    {
      why: "signature checked before the justification",
      change: { signatures: new Map(), justification: null },
      expected: DECLARATION_MESSAGES.SALES_REP_SIGNATURE_MISSING,
    },
    {
      why: "no justification",
      change: { justification: null },
      expected: DECLARATION_MESSAGES.JUSTIFICATION_MISSING,
    },
    {
      why: "one acknowledgement unchecked",
      change: { acknowledgements: [true, false] },
      expected: DECLARATION_MESSAGES.JUSTIFICATION_MISSING,
    },
    { why: "no item", change: { itemCount: 0 }, expected: DECLARATION_MESSAGES.NO_ITEMS },
  ])("$why", ({ change, expected }) => {
    // The spread is shallow, so a case replaces whole fields: { itemCount: 0 } keeps the
    // signature, justification and both acknowledgements, and only the item rule can fail.
    expect(declarationProblem({ ...ready, ...change })).toBe(expected);
  });

  it("offers the kind's own third option", () => {
    // Index 2 follows the two shared options, so this also pins the order in which the options are
    // offered.
    expect(justificationOptions("inventory_transfer_loaner")[2]).toBe("Loaner Set Return");
    expect(justificationOptions("inventory_transfer_consignment")[2]).toBe("DRIFT Return");
  });

  it("clears the chosen option when it is tapped again", () => {
    // The first argument is the current choice and the second the tapped one; equal values give
    // null, which unselects.
    expect(nextJustification("DRIFT Return", "DRIFT Return")).toBeNull();
    expect(nextJustification("DRIFT Return", "Avoid Legal/Tender Penalty")).toBe(
      "Avoid Legal/Tender Penalty",
    );
  });
});
