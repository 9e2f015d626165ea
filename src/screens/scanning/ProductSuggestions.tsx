import { type MouseEvent, type PointerEvent, useEffect, useState } from "react";
import {
  PRODUCT_SEARCH_MIN_LENGTH,
  type ProductSuggestion,
  searchProducts,
} from "../../database/reads";
import styles from "./ProductSuggestions.module.css";

/** The products the typed product number may mean, kept current as the person types. */
export function useProductSuggestions(text: string, enabled: boolean): ProductSuggestion[] {
  const [found, setFound] = useState<ProductSuggestion[]>([]);
  const searched = enabled && text.trim().length >= PRODUCT_SEARCH_MIN_LENGTH;
  useEffect(() => {
    if (!searched) return;
    let current = true;
    searchProducts(text).then(
      (suggestions) => current && setFound(suggestions),
      () => current && setFound([]),
    );
    return () => {
      current = false;
    };
  }, [text, searched]);
  return searched ? found : [];
}

// A tap on a suggestion leaves the focus in the field, so its text is not read on the way.
const keepFocus = (event: PointerEvent | MouseEvent) => event.preventDefault();

export type ProductSuggestionsProps = {
  suggestions: readonly ProductSuggestion[];
  onChoose: (sku: string) => void;
};

/** The products offered under the product field; a tap fills the product in. */
export function ProductSuggestions({ suggestions, onChoose }: ProductSuggestionsProps) {
  if (suggestions.length === 0) return null;
  return (
    <ul className={styles.list} aria-label="Product Suggestions" data-testid="Product Suggestions">
      {suggestions.map(({ sku, description }) => (
        <li key={sku}>
          <button
            type="button"
            className={styles.row}
            onPointerDown={keepFocus}
            onMouseDown={keepFocus}
            onClick={() => onChoose(sku)}
          >
            <span className={styles.sku}>{sku}</span>
            <span className={styles.description}>{description}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
