/*
 * Checks how client addresses are reduced to bucket keys, and how a bucket empties, refills and is
 * forgotten. Time goes in as plain milliseconds, so nothing waits or fakes a clock. Each limiter
 * test builds its own limiter, so no bucket carries over from one to another.
 */
import { describe, expect, it } from "vitest";
import { AddressRateLimit, clientKey, MAX_TRACKED_ADDRESSES } from "./rateLimit";

describe("clientKey", () => {
  it.each([
    ["203.0.113.7", "203.0.113.7", "IPv4 as it is"],
    ["::ffff:203.0.113.7", "203.0.113.7", "IPv4-mapped is the same client"],
    ["2001:db8:1:2:aaaa:bbbb:cccc:dddd", "2001:db8:1:2::/64", "IPv6 by its /64"],
    ["2001:db8:1:2::9", "2001:db8:1:2::/64", "written short, same /64"],
    ["2001:0db8:0001:0002::1", "2001:db8:1:2::/64", "leading zeros do not make another client"],
    ["2001:db8::1", "2001:db8:0:0::/64", "'::' inside the network part"],
    ["::1", "0:0:0:0::/64", "loopback"],
    ["fe80::1%eth0", "fe80:0:0:0::/64", "zone index left out"],
  ])("%s -> %s (%s)", (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe("AddressRateLimit", () => {
  it("lets the minute's share through, then tells how long to wait", () => {
    const limit = new AddressRateLimit(3);
    expect([0, 0, 0].map(() => limit.take("198.51.100.1", 0))).toEqual([0, 0, 0]);
    // The bucket is empty and gains 3 / 60,000 tokens per ms, so a whole token takes 20,000 ms.
    expect(limit.take("198.51.100.1", 0)).toBe(20_000);
    expect(limit.take("198.51.100.2", 0)).toBe(0);
  });

  it("refills evenly: one request every 60/n seconds, never more than n at once", () => {
    const limit = new AddressRateLimit(3);
    for (let i = 0; i < 3; i++) limit.take("a", 0);
    // After 19,999 ms the bucket holds 0.99995 of a token. The refusal stores that fraction, and
    // one more millisecond completes it.
    expect(limit.take("a", 19_999)).toBeGreaterThan(0);
    expect(limit.take("a", 20_000)).toBe(0);
    expect(limit.take("a", 20_000)).toBeGreaterThan(0);
    // An hour of quiet gives three requests, not 180.
    const later = 20_000 + 3_600_000;
    expect([1, 2, 3, 4].map(() => limit.take("a", later) === 0)).toEqual([true, true, true, false]);
  });

  it("counts refused requests as nothing: waiting out the time is enough", () => {
    const limit = new AddressRateLimit(1);
    limit.take("a", 0);
    // A refusal saves what has refilled so far instead of starting over: at 59,000 ms the bucket
    // holds 59/60 of a token.
    for (let t = 1_000; t < 60_000; t += 1_000) expect(limit.take("a", t)).toBeGreaterThan(0);
    expect(limit.take("a", 60_000)).toBe(0);
  });

  it("keeps a bounded number of addresses", () => {
    const limit = new AddressRateLimit(1);
    limit.take("first", 0);
    // The counter sits in the third group, inside the /64, so every address gets a bucket of its
    // own and "first" is pushed past the bound.
    for (let i = 0; i < MAX_TRACKED_ADDRESSES; i++) limit.take(`2001:db8:${i.toString(16)}::1`, 0);
    // The stalest bucket was dropped; a forgotten address starts full again.
    expect(limit.take("first", 0)).toBe(0);
  });
});
