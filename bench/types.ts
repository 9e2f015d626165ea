/** One row of the benchmark table. */
export interface BenchResult {
  /** What was measured, e.g. "Product lookup by GTIN (200,000 products), median". */
  figure: string;
  /** The budget as text, e.g. "<= 3 ms"; "-" when there is none. */
  budget: string;
  /** The measured value as text, with its unit. */
  measured: string;
  /** measured / budget when both are numbers in the same unit (below 1 is within budget). */
  ratio?: number;
}

/** A benchmark module in bench/ named `*.bench.ts` exports `run`. */
export type BenchRun = () => Promise<BenchResult[]>;
