/*
 * Runs a table of passwords through the strength rule, with rows on either side of its limits:
 * nine against ten UTF-16 code units, two classes against three.
 */
import { describe, expect, it } from "vitest";
import { isStrongPassword } from "./isStrongPassword";

/**
 * `why` only labels the row in the test title.
 */
type Case = { password: string; strong: boolean; why: string };

describe("isStrongPassword", () => {
  // A class counts once however many code units match it: both halves of an emoji fall under
  // "anything else", so "abcdefgh😀" has 8 + 2 = 10 units but two classes.
  it.each<Case>([
    { password: "", strong: false, why: "empty" },
    { password: "Ab1!Ab1!A", strong: false, why: "9 characters, even with all four classes" },
    { password: "AbcdeFghij", strong: false, why: "upper and lower case only: two classes" },
    { password: "Abcdefghi1", strong: true, why: "upper, lower and a digit" },
    { password: "abcdefgh1!", strong: true, why: "lower, digit and punctuation" },
    { password: "          ", strong: false, why: "ten spaces: one class" },
    { password: "abcdefgh 1", strong: true, why: "a space counts as a special character" },
    { password: "ABCDEFGHIJ", strong: false, why: "one class however long" },
    { password: "abcdéfghi1", strong: true, why: "a letter outside basic Latin is special" },
    { password: "abcdefgh😀", strong: false, why: "10 code units (emoji is 2) but two classes" },
    { password: "abcdefg1😀", strong: true, why: "the emoji's two code units reach 10" },
    { password: "abcdef1😀", strong: false, why: "9 code units" },
    { password: "1234567890", strong: false, why: "digits only" },
  ])("$password -> $strong ($why)", ({ password, strong }) => {
    expect(isStrongPassword(password)).toBe(strong);
  });
});
