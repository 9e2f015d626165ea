/**
 * bcrypt hashing of the password kept for offline login. Salts come from the platform's secure
 * random source; only where it is missing does bcrypt fall back to the ISAAC generator.
 */
import bcrypt from "bcryptjs";
import { IsaacGenerator } from "./isaac";

const BCRYPT_COST = 10;

let generator: IsaacGenerator | undefined;

/** The run's one generator, made on first use. */
function isaac(): IsaacGenerator {
  generator ??= new IsaacGenerator();
  return generator;
}

/** `length` bytes, each the whole part of 256 times a value of the generator's `random`. */
export function isaacRandomBytes(length: number, source: IsaacGenerator = isaac()): number[] {
  return Array.from({ length }, () => Math.floor(256 * source.random()));
}

/** The bcrypt text of the password with a new salt, cost 10. */
export async function hashPassword(password: string): Promise<string> {
  bcrypt.setRandomFallback((length) => isaacRandomBytes(length));
  const salt = await bcrypt.genSalt(BCRYPT_COST);
  return bcrypt.hash(password, salt);
}
