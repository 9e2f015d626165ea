/**
 * ISAAC, Bob Jenkins' published generator (32-bit words, 256-word state and results), written
 * after his reference program. It is only the salt source of last resort for bcrypt, where the
 * platform has no secure random source; it is not a cryptographic source of its own.
 */

const SIZE = 256;
const GOLDEN_RATIO = 0x9e3779b9;
const TWO_TO_MINUS_32 = 2 ** -32;

type Octet = [number, number, number, number, number, number, number, number];

/** Jenkins' mix of eight words, in place, all arithmetic modulo 2^32. */
function mix(w: Octet): void {
  w[0] = (w[0] ^ (w[1] << 11)) >>> 0;
  w[3] = (w[3] + w[0]) >>> 0;
  w[1] = (w[1] + w[2]) >>> 0;
  w[1] = (w[1] ^ (w[2] >>> 2)) >>> 0;
  w[4] = (w[4] + w[1]) >>> 0;
  w[2] = (w[2] + w[3]) >>> 0;
  w[2] = (w[2] ^ (w[3] << 8)) >>> 0;
  w[5] = (w[5] + w[2]) >>> 0;
  w[3] = (w[3] + w[4]) >>> 0;
  w[3] = (w[3] ^ (w[4] >>> 16)) >>> 0;
  w[6] = (w[6] + w[3]) >>> 0;
  w[4] = (w[4] + w[5]) >>> 0;
  w[4] = (w[4] ^ (w[5] << 10)) >>> 0;
  w[7] = (w[7] + w[4]) >>> 0;
  w[5] = (w[5] + w[6]) >>> 0;
  w[5] = (w[5] ^ (w[6] >>> 4)) >>> 0;
  w[0] = (w[0] + w[5]) >>> 0;
  w[6] = (w[6] + w[7]) >>> 0;
  w[6] = (w[6] ^ (w[7] << 8)) >>> 0;
  w[1] = (w[1] + w[6]) >>> 0;
  w[7] = (w[7] + w[0]) >>> 0;
  w[7] = (w[7] ^ (w[0] >>> 9)) >>> 0;
  w[2] = (w[2] + w[7]) >>> 0;
  w[0] = (w[0] + w[1]) >>> 0;
}

/** Adds eight words of `source` from `at` into the octet, mixes, and stores it in `target`. */
function absorb(w: Octet, source: Uint32Array, target: Uint32Array, at: number): void {
  for (let k = 0; k < 8; k++) w[k] = (w[k] + source[at + k]) >>> 0;
  mix(w);
  target.set(w, at);
}

export class IsaacGenerator {
  private readonly memory = new Uint32Array(SIZE);
  private readonly results = new Uint32Array(SIZE);
  private a = 0;
  private b = 0;
  private c = 0;
  /** Result words of the current step not yet given out. */
  private unused = 0;

  /** Without a seed, one is drawn from the platform's ordinary random numbers. */
  constructor(seed: number | readonly number[] = Math.floor(4294967295 * Math.random())) {
    this.seed(seed);
  }

  /** Clears the state and the results. */
  reset(): void {
    this.memory.fill(0);
    this.results.fill(0);
    this.a = 0;
    this.b = 0;
    this.c = 0;
    this.unused = 0;
  }

  /** Seeds the results with the given words (a number fills the first), then initialises. */
  seed(seed: number | readonly number[]): void {
    this.reset();
    const words = typeof seed === "number" ? [seed] : seed;
    words.forEach((word, i) => {
      this.results[i % SIZE] += word;
    });
    const octet: Octet = Array(8).fill(GOLDEN_RATIO) as Octet;
    for (let round = 0; round < 4; round++) mix(octet);
    for (let i = 0; i < SIZE; i += 8) absorb(octet, this.results, this.memory, i);
    for (let i = 0; i < SIZE; i += 8) absorb(octet, this.memory, this.memory, i);
    this.prng();
  }

  /** Runs `steps` generation steps, each giving 256 fresh result words. */
  prng(steps = 1): void {
    const m = this.memory;
    for (let step = 0; step < steps; step++) {
      this.c = (this.c + 1) >>> 0;
      this.b = (this.b + this.c) >>> 0;
      for (let i = 0; i < SIZE; i++) {
        const x = m[i];
        switch (i & 3) {
          case 0:
            this.a = (this.a ^ (this.a << 13)) >>> 0;
            break;
          case 1:
            this.a = (this.a ^ (this.a >>> 6)) >>> 0;
            break;
          case 2:
            this.a = (this.a ^ (this.a << 2)) >>> 0;
            break;
          default:
            this.a = (this.a ^ (this.a >>> 16)) >>> 0;
        }
        this.a = (m[(i + 128) % SIZE] + this.a) >>> 0;
        const y = (m[(x >>> 2) % SIZE] + this.a + this.b) >>> 0;
        m[i] = y;
        this.b = (m[(y >>> 10) % SIZE] + x) >>> 0;
        this.results[i] = this.b;
      }
    }
    this.unused = SIZE;
  }

  /** The next result word, last index first, as a signed 32-bit integer. */
  rand(): number {
    if (this.unused === 0) this.prng();
    this.unused -= 1;
    return this.results[this.unused] | 0;
  }

  /** A value from 0 (inclusive) to 1 (exclusive). */
  random(): number {
    return 0.5 + this.rand() * TWO_TO_MINUS_32;
  }
}
