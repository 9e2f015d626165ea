/** Master data for the browser benchmarks: many products with valid GTINs, as a catalogue has. */
import type { Product } from "../../src/database";

const UNITS = ["EA", "BX", "CS", ""];

/** GTIN-14 of a 13-digit body, with its GS1 check digit. */
export function gtinOf(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i++) sum += Number(body[body.length - 1 - i]) * (i % 2 ? 1 : 3);
  return `${body}${(10 - (sum % 10)) % 10}`;
}

export function makeProducts(count: number): Product[] {
  return Array.from({ length: count }, (_, i) => {
    const code = gtinOf(String(4_000_000_000_000 + i * 7).padStart(13, "0"));
    const sku = `${100_000 + Math.floor(i / 4)}-${i % 7}`;
    const uom = UNITS[i % UNITS.length];
    return {
      _id: `${code}${sku}${uom}`,
      gtin: code,
      sku,
      uom,
      qom: uom === "EA" ? 1 : 10,
      description: `Screw ${i % 1000} mm cortical, self-tapping`,
      sterile: i % 2 === 0,
      sets: i % 10 === 0 ? "07" : "",
    };
  });
}
