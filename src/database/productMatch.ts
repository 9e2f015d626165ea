/**
 * Finding products by what a person remembers of them: the start of the SKU in any letter
 * case, or the starts of words of the description. Pure: an index is built from product
 * records once and searched on every keystroke.
 */

/** Characters a search needs before it offers anything. */
export const PRODUCT_SEARCH_MIN_LENGTH = 2;

/** The most products one search offers. */
export const PRODUCT_SEARCH_LIMIT = 8;

/** One product as a search offers it: a SKU and its description. */
export interface ProductSuggestion {
  sku: string;
  description: string;
}

interface Entry extends ProductSuggestion {
  /** The SKU in lower case. */
  key: string;
  /** The description's words in lower case, each after a blank: " cortical screw 3.5". */
  words: string;
}

/** The products of a catalogue, one entry per SKU, ordered by SKU ignoring case. */
export interface ProductIndex {
  readonly entries: readonly Entry[];
}

const WORD_BREAK = /[\s,;/()]+/;

function wordsOf(description: string): string {
  return ` ${description.toLowerCase().split(WORD_BREAK).filter(Boolean).join(" ")}`;
}

type IndexedProduct = { sku: string; description?: string | null };

/** Collects products into an index, a part at a time; of several of one SKU the first counts. */
export class ProductIndexBuilder {
  private readonly bySku = new Map<string, Entry>();

  add(products: Iterable<IndexedProduct>): void {
    for (const { sku, description } of products) {
      if (!sku || this.bySku.has(sku)) continue;
      const text = description ?? "";
      this.bySku.set(sku, { sku, description: text, key: sku.toLowerCase(), words: wordsOf(text) });
    }
  }

  build(): ProductIndex {
    const entries = [...this.bySku.values()].sort((a, b) =>
      a.key < b.key ? -1 : a.key > b.key ? 1 : a.sku < b.sku ? -1 : 1,
    );
    return { entries };
  }
}

/** Builds the index in one go. */
export function buildProductIndex(products: Iterable<IndexedProduct>): ProductIndex {
  const builder = new ProductIndexBuilder();
  builder.add(products);
  return builder.build();
}

/** The first entry whose key is not below `key` (binary search over the sorted entries). */
function firstAtOrAfter(entries: readonly Entry[], key: string): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (entries[middle].key < key) low = middle + 1;
    else high = middle;
  }
  return low;
}

function suggestion({ sku, description }: Entry): ProductSuggestion {
  return { sku, description };
}

/**
 * The products the text may mean, at most `limit`: first those whose SKU starts with it
 * (ignoring case) in SKU order, then those whose description has a word starting with each
 * of its words, in SKU order. Texts under two characters offer nothing.
 */
export function searchProductIndex(
  index: ProductIndex,
  text: string,
  limit: number = PRODUCT_SEARCH_LIMIT,
): ProductSuggestion[] {
  const query = text.trim().toLowerCase();
  if (query.length < PRODUCT_SEARCH_MIN_LENGTH) return [];
  const { entries } = index;
  const found: ProductSuggestion[] = [];
  const start = firstAtOrAfter(entries, query);
  let end = start;
  while (end < entries.length && found.length < limit && entries[end].key.startsWith(query)) {
    found.push(suggestion(entries[end]));
    end++;
  }
  const needles = query
    .split(WORD_BREAK)
    .filter(Boolean)
    .map((word) => ` ${word}`);
  for (let i = 0; i < entries.length && found.length < limit; i++) {
    // The SKU matches were taken above.
    if (i === start) i = end;
    if (i >= entries.length) break;
    const { words } = entries[i];
    if (needles.every((needle) => words.includes(needle))) found.push(suggestion(entries[i]));
  }
  return found;
}

/** The SKU the text names when only the letter case differs, if any. */
export function skuIgnoringCase(index: ProductIndex, text: string): string | null {
  const key = text.trim().toLowerCase();
  if (key === "") return null;
  const entry = index.entries[firstAtOrAfter(index.entries, key)];
  return entry?.key === key ? entry.sku : null;
}
