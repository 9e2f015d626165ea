// The GS1 check routines for the elements the app takes in as product data: a GTIN must carry
// its check digit, an expiry must be a real date, a lot or serial must be of GS1's character set
// and length. A misread or misprinted value would otherwise be stored as if it were the label's.

/** GS1's mod-10 check digit of the digits before it. */
export function gs1CheckDigit(digits: string): number {
  let sum = 0;
  for (let index = 0; index < digits.length; index++) {
    const weight = (digits.length - index) % 2 === 1 ? 3 : 1;
    sum += Number(digits[index]) * weight;
  }
  return (10 - (sum % 10)) % 10;
}

/** Fourteen digits whose last is the check digit of the others. */
function isValidGtin14(text: string): boolean {
  return /^\d{14}$/.test(text) && gs1CheckDigit(text.slice(0, 13)) === Number(text[13]);
}

/** YYMMDD with a real month, and a real day or 00 (the last day of the month). */
function isValidYymmd0(text: string): boolean {
  if (!/^\d{6}$/.test(text)) return false;
  const yy = Number(text.slice(0, 2));
  const month = Number(text.slice(2, 4));
  const day = Number(text.slice(4, 6));
  if (month < 1 || month > 12) return false;
  const year = yy > 50 ? 1900 + yy : 2000 + yy;
  return day <= new Date(year, month, 0).getDate();
}

/** At most 20 characters of GS1's character set 82 (an empty value counts as none). */
function isValidX20(text: string): boolean {
  return /^[!"%-?A-Z_a-z]{0,20}$/.test(text);
}

/** The check each product-data AI must pass; other AIs are read by their boundaries alone. */
export const VALUE_CHECKS: ReadonlyMap<string, (raw: string) => boolean> = new Map([
  ["01", isValidGtin14],
  ["17", isValidYymmd0],
  ["10", isValidX20],
  ["21", isValidX20],
]);
