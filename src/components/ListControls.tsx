import type { ReactNode } from "react";
import styles from "./ListControls.module.css";
import { SearchField } from "./SearchField";
import { SegmentedControl } from "./SegmentedControl";

export type ListControlsProps<Filter extends string> = {
  search: string;
  onSearch: (text: string) => void;
  /** The filter captions, in order. */
  filters: readonly Filter[];
  filter: Filter;
  onFilter: (filter: Filter) => void;
  /** Controls of the screen's own, above the search field. */
  children?: ReactNode;
};

/** The band above a list: its search field and its filter. */
export function ListControls<Filter extends string>({
  search,
  onSearch,
  filters,
  filter,
  onFilter,
  children,
}: ListControlsProps<Filter>) {
  return (
    <div className={styles.controls}>
      {children}
      <SearchField value={search} onChangeText={onSearch} />
      <SegmentedControl
        buttons={filters}
        selectedButton={filter}
        onSelect={(label) => onFilter(label as Filter)}
      />
    </div>
  );
}
