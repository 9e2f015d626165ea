/**
 * The password rule of the set-password screen: at least 10 UTF-16 code units and at least
 * three of four kinds of character (lower case, upper case, digit, anything else).
 */

const MIN_PASSWORD_LENGTH = 10;
const REQUIRED_CLASSES = 3;

const CHARACTER_CLASSES: readonly RegExp[] = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^A-Za-z0-9]/];

export function isStrongPassword(password: string): boolean {
  // `length` counts UTF-16 code units, so an emoji counts as two.
  if (password.length < MIN_PASSWORD_LENGTH) return false;
  const present = CHARACTER_CLASSES.filter((pattern) => pattern.test(password)).length;
  return present >= REQUIRED_CLASSES;
}
