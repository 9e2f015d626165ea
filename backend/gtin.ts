/** GS1 check digits for the GTINs of the demo data. */

/** The GS1 mod-10 check digit of the digits that precede it (weights 3, 1, 3, ... from the right). */
export function gs1CheckDigit(body: string): number {
  if (!/^\d+$/.test(body)) throw new TypeError(`Not a digit string: ${JSON.stringify(body)}`);
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const digit = body.charCodeAt(body.length - 1 - i) - 48;
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

/** A GTIN-14 from its 13 leading digits, with the check digit appended. */
export function makeGtin14(body13: string): string {
  if (body13.length !== 13)
    throw new RangeError(`A GTIN-14 needs 13 digits before the check digit`);
  return `${body13}${gs1CheckDigit(body13)}`;
}

/** Whether the text is 14 digits whose last digit is the right check digit. */
export function isValidGtin14(text: string): boolean {
  return /^\d{14}$/.test(text) && gs1CheckDigit(text.slice(0, 13)) === Number(text[13]);
}
