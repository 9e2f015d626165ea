/**
 * A limit of requests per client address, whatever user name they carry, so one client can
 * neither spray passwords across accounts nor queue up hashing work without end. Each address
 * has a bucket of `perMinute` requests that refills evenly over a minute.
 */
import { isIPv6 } from "node:net";
import { BoundedMap } from "./boundedMap";

const MINUTE_MS = 60_000;

/** More addresses than this and the stalest bucket is forgotten (it would be full again). */
export const MAX_TRACKED_ADDRESSES = 10_000;

type Bucket = { tokens: number; at: number };

/** The eight groups of an IPv6 address, "::" written out. */
function ipv6Groups(address: string): string[] {
  const [head, tail] = address.split("::");
  const left = head ? head.split(":") : [];
  const right = tail ? tail.split(":") : [];
  const missing = tail === undefined ? 0 : 8 - left.length - right.length;
  return [...left, ...Array<string>(missing).fill("0"), ...right];
}

/**
 * What one client is: an IPv4 address (also when written IPv4-mapped), or the /64 network of
 * an IPv6 address, since one client is usually given a whole /64.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const groups = ipv6Groups(address.split("%", 1)[0]);
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(":")}::/64`;
}

export class AddressRateLimit {
  private readonly buckets = new BoundedMap<string, Bucket>(MAX_TRACKED_ADDRESSES);

  constructor(readonly perMinute: number) {}

  /** Takes one request from the address's bucket: 0 when it may go ahead, else ms to wait. */
  take(address: string, now: number): number {
    const key = clientKey(address);
    const perMs = this.perMinute / MINUTE_MS;
    const bucket = this.buckets.get(key);
    const refilled = bucket ? bucket.tokens + Math.max(0, now - bucket.at) * perMs : Infinity;
    const tokens = Math.min(this.perMinute, refilled);
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return Math.ceil((1 - tokens) / perMs);
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    return 0;
  }

  clear(): void {
    this.buckets.clear();
  }
}
