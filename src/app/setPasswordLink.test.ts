/*
 * Runs `readSetPasswordLink` over a table of links and compares the result with one of three
 * outcomes: the decoded state, "ignored" or "incomplete". The link's form is judged before its
 * query, so a link of another form is "ignored" even when its parameters are complete. Navigation
 * and the address bar are not involved.
 */
import { describe, expect, it } from "vitest";
import { readSetPasswordLink } from "./setPasswordLink";

/**
 * The "%40" must come out as "@" in `STATE`, and the `userid` parameter as its `uuid` field.
 */
const QUERY = "userid=u-1&email=ann%40example.com&token=t0k";
const STATE = { uuid: "u-1", email: "ann@example.com", token: "t0k" };

describe("readSetPasswordLink", () => {
  type Row = { url: string | null; expected: ReturnType<typeof readSetPasswordLink>; why: string };
  // In the custom-scheme rows "set-password" is the URL's host, not its path, so it matches only
  // as a whole host; "set-password.example" differs and its path is just "/". A plus sign survives
  // only when escaped: "a%2Bb" gives "a+b", while "ann+lee" gives "ann lee". An empty "token="
  // counts the same as a parameter that is absent.
  it.each<Row>([
    { url: `https://app.example/set-password?${QUERY}`, expected: STATE, why: "path form" },
    {
      url: `https://app.example/deep/link/set-password?${QUERY}`,
      expected: STATE,
      why: "path ends with /set-password",
    },
    {
      url: `web+fieldstock://set-password?${QUERY}`,
      expected: STATE,
      why: "host form of a custom scheme",
    },
    { url: `fieldstock://set-password?${QUERY}`, expected: STATE, why: "host form, any scheme" },
    {
      url: "https://app.example/set-password?userid=u-1&email=ann+lee@example.com&token=t0k",
      expected: { ...STATE, email: "ann lee@example.com" },
      why: "an unescaped + is a space",
    },
    {
      url: "https://app.example/set-password?userid=u%201&email=a%2Bb%40x.com&token=t%3D%3D",
      expected: { uuid: "u 1", email: "a+b@x.com", token: "t==" },
      why: "percent escapes decoded",
    },
    {
      url: `https://app.example/set-password/more?${QUERY}`,
      expected: "ignored",
      why: "path continues after /set-password",
    },
    {
      url: `https://app.example/reset-password?${QUERY}`,
      expected: "ignored",
      why: "another link",
    },
    {
      url: `https://set-password.example/?${QUERY}`,
      expected: "ignored",
      why: "a host that only starts with set-password",
    },
    {
      url: "/set-password?userid=u&email=e&token=t",
      expected: "ignored",
      why: "not an absolute URL",
    },
    { url: "not a url", expected: "ignored", why: "malformed" },
    { url: null, expected: "ignored", why: "no launch URL" },
    {
      url: "https://app.example/set-password?userid=u-1&email=a%40b.c&token=",
      expected: "incomplete",
      why: "empty token",
    },
    {
      url: "https://app.example/set-password?userid=u-1&token=t",
      expected: "incomplete",
      why: "missing e-mail",
    },
    { url: "https://app.example/set-password", expected: "incomplete", why: "no query at all" },
  ])("$why: $url", ({ url, expected }) => {
    // `toEqual` compares by content, which suits both the string outcomes and the newly built
    // state object.
    expect(readSetPasswordLink(url)).toEqual(expected);
  });
});
