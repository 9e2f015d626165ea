/**
 * What the transmission schemas cannot say: Base64 that decodes, a PDF that is one, the sales
 * rep's signature on a transfer, and accounts that exist and differ. Each rule names the field
 * it refuses.
 */
import type { Store } from "../store";

/** Base64 with its padding: only its alphabet, whole groups of four, "=" only at the end. */
function isBase64(text: string): boolean {
  if (text.length % 4 !== 0 || /[^A-Za-z0-9+/=]/.test(text)) return false;
  const padding = text.indexOf("=");
  return padding < 0 || (padding >= text.length - 2 && /^={1,2}$/.test(text.slice(padding)));
}

/** Base64 of "%PDF-", the first bytes of every PDF file. */
const PDF_MAGIC_BASE64 = "JVBERi0";

function pdfProblem(field: string, pdf: string): string | null {
  if (!isBase64(pdf)) return `${field} is not Base64.`;
  if (!pdf.startsWith(PDF_MAGIC_BASE64)) return `${field} is not a PDF file.`;
  return null;
}

interface Signature {
  signatureType: string;
  imageData: string;
}

function signaturesProblem(field: string, signatures: readonly Signature[]): string | null {
  const index = signatures.findIndex((signature) => !isBase64(signature.imageData));
  return index < 0 ? null : `${field}[${index}].imageData is not Base64.`;
}

interface Account {
  cac: string;
  shipTo: string;
}

export interface TransferBody {
  userId: string;
  fromAccount: Account;
  toAccount: Account;
  pdf: string;
  signatures: Signature[];
}

export interface ActualResultsBody {
  pdfFile: string;
  signature: Signature[];
}

/** Why the actual results of a count are refused, or null. */
export function actualResultsProblem(body: ActualResultsBody): string | null {
  return pdfProblem("pdfFile", body.pdfFile) ?? signaturesProblem("signature", body.signature);
}

/** Why a transfer of a user of the ERP source is refused, or null. */
export function transferProblem(
  body: TransferBody,
  erpSource: string,
  store: Store,
): string | null {
  const problem = pdfProblem("pdf", body.pdf) ?? signaturesProblem("signatures", body.signatures);
  if (problem) return problem;
  if (!body.signatures.some((signature) => signature.signatureType === "sales_rep")) {
    return "signatures lacks the sales rep's signature the declaration needs.";
  }
  const { fromAccount: from, toAccount: to } = body;
  if (from.cac === to.cac && from.shipTo === to.shipTo) {
    return "toAccount is the fromAccount: a transfer moves stock to another account.";
  }
  for (const [field, account] of [
    ["fromAccount", from],
    ["toAccount", to],
  ] as const) {
    if (!store.hasCustomer(erpSource, account.cac, account.shipTo)) {
      return `${field} is no account of the user's ERP source.`;
    }
  }
  return null;
}
