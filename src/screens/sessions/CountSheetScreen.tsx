/*
 * Shows the count sheet of the current scan session and lets the user search, filter, regenerate
 * and share it. The store's count sheet and a snapshot of the scanned items are merged into
 * products, which then pass through the search and the filter to become the rows. Regenerating
 * goes through the store and then resets the snapshot, the search and the filter. Sharing writes
 * two Excel files and passes them on together. Both actions report a failure in an alert.
 */
import { memo, useMemo, useState } from "react";
import { ROUTES } from "../../app/routes";
import { useAuth } from "../../auth";
import { errorMessage, FILTERS, type SessionItem } from "../../common";
import {
  ActivityOverlay,
  Footer,
  Icon,
  ListControls,
  NavBar,
  PrimaryButton,
  Screen,
  ShareButton,
  showAlert,
  useNavigateOnce,
} from "../../components";
// Its own file: the list's windowing stays out of the first load.
import { ItemList } from "../../components/ItemList";
import { regenerateCountSheet } from "../../counting";
import { getLastScannedDate } from "../../database/reads";
import { useNetwork } from "../../network";
import { log } from "../../platform/crashReporting";
import {
  SHORT_SHELF_LIFE_REPORT_NAME,
  shareReportFiles,
  shortShelfLifeReportExcel,
  writeExcel,
} from "../../reports";
import {
  selectCountSheet,
  selectFromAccount,
  selectIsBlindCount,
  selectScanSession,
  useAppDispatch,
  useAppSelector,
} from "../../store";
import {
  type CountSheetFilter,
  type CountSheetProduct,
  countSheetProducts,
  filterProducts,
  searchProducts,
} from "./CountSheetList";
import styles from "./CountSheetScreen.module.css";
import { countSheetReportFilename, countSheetReportFill } from "./countSheetSpreadsheet";
import { shareTextFor } from "./scanItemsShare";

const GENERATE = "Generate Count Sheet";
const GENERATE_MESSAGE =
  "Are you sure you want to generate a new count sheet? If you generate a new count sheet, everything scanned until now for this count will be deleted.";
const DELETE_AND_GENERATE = "Delete and Generate New Sheet";

/** One line of the sheet; drawn again only when its own line changes. */
const ProductRow = memo(function ProductRow({ product }: { product: CountSheetProduct }) {
  const { entry } = product;
  return (
    <div className={product.isExtra ? `${styles.product} ${styles.extra}` : styles.product}>
      <span className={styles.productTitle}>
        {entry.productNumber || entry.sku} ({entry.uom})
      </span>
      <span className={styles.productDetail}>{entry.description || "-"}</span>
    </div>
  );
});

/** What the count expects to find, without quantities, and whether each product is scanned yet. */
export function CountSheetScreen() {
  const dispatch = useAppDispatch();
  const navigate = useNavigateOnce();
  const { get } = useNetwork();
  const { user } = useAuth();
  const countSheet = useAppSelector(selectCountSheet);
  const scanSession = useAppSelector(selectScanSession);
  const isBlindCount = useAppSelector(selectIsBlindCount);
  const fromAccount = useAppSelector(selectFromAccount);

  // Taken once: items scanned elsewhere show when the screen is shown again.
  const [scannedItems, setScannedItems] = useState<ReadonlyMap<string, SessionItem>>(
    () => scanSession.data,
  );
  const [search, setSearch] = useState("");
  // Null means that no search has run since the screen was shown or the sheet regenerated; the
  // full product list then stands in as the previous result.
  const [searchResult, setSearchResult] = useState<CountSheetProduct[] | null>(null);
  const [filter, setFilter] = useState<CountSheetFilter>(FILTERS.COUNT_SHEET.ALL);
  const [isBusy, setIsBusy] = useState(false);

  // While the sheet and the snapshot stay the same, the product objects keep their identity, which
  // the memoised ProductRow needs to skip drawing.
  const products = useMemo(
    () => countSheetProducts(countSheet, scannedItems),
    [countSheet, scannedItems],
  );
  const searched = searchResult ?? products;
  // The search runs again here because the stored result dates from the last keystroke: when the
  // products change later, the same text is applied to the new ones. With one or two characters
  // the stored result decides which rows stay.
  const rows = useMemo(
    () => filterProducts(searchProducts(products, search, searched), filter),
    [products, search, searched, filter],
  );

  // The result shown so far is passed as the previous one, so shortening "abc" to "ab" keeps the
  // matches of "abc", and clearing the text brings back every product.
  const changeSearch = (text: string) => {
    setSearch(text);
    setSearchResult(searchProducts(products, text, searched));
  };

  // The local state is reset only after the dispatch has succeeded. If it fails, the rows, the
  // search and the filter stay as they were, and the overlay is still removed in the finally
  // block.
  const regenerate = async () => {
    setIsBusy(true);
    try {
      await dispatch(regenerateCountSheet({ get, username: user?.username ?? "" }));
      // The snapshot does not follow the store, so it has to be emptied by hand; otherwise
      // products scanned for the old sheet would still show as scanned or as extras.
      setScannedItems(new Map());
      setSearch("");
      setSearchResult(null);
      setFilter(FILTERS.COUNT_SHEET.ALL);
    } catch (error) {
      void showAlert("Error", errorMessage(error));
    } finally {
      setIsBusy(false);
    }
  };

  const askToRegenerate = async () => {
    const choice = await showAlert(GENERATE, GENERATE_MESSAGE, [
      { text: DELETE_AND_GENERATE, style: "destructive" },
      { text: "Cancel", style: "cancel" },
    ]);
    // Only the destructive button goes on. Cancel has another text, and an alert that ends without
    // a choice gives undefined here, so both leave the sheet untouched.
    if (choice?.text !== DELETE_AND_GENERATE) return;
    log("Tapped Regenerate Count Sheet");
    await regenerate();
  };

  const share = async () => {
    const reportUser = user ?? {};
    try {
      const today = new Date();
      const lastScannedDate = await getLastScannedDate(scanSession.sessionId);
      // The report reads the scanned items from the store and not from the snapshot behind the
      // rows, so items scanned since the screen was shown are in the file even if the list does
      // not show them yet.
      const countSheetFile = await writeExcel(
        countSheetReportFilename(fromAccount, today),
        countSheetReportFill({
          account: fromAccount,
          user: reportUser,
          countSheet,
          scanned: scanSession.data,
          today,
          lastScannedDate,
        }),
      );
      const shortShelfLifeFile = await writeExcel(
        SHORT_SHELF_LIFE_REPORT_NAME,
        await shortShelfLifeReportExcel(fromAccount, scanSession, reportUser),
      );
      // Reached only when both files are written; a failure in either one goes to the alert and
      // nothing is shared.
      await shareReportFiles([countSheetFile, shortShelfLifeFile], shareTextFor(fromAccount), {
        alert: showAlert,
      });
    } catch (error) {
      void showAlert("Error", errorMessage(error));
    }
  };

  return (
    <Screen label="Count Sheet">
      <NavBar
        title="Count Sheet"
        subtitle={scanSession.sessionId || "-"}
        rightComponent={<ShareButton onPress={() => void share()} disabled={isBusy} />}
      />
      <ListControls
        search={search}
        onSearch={changeSearch}
        filters={FILTERS.COUNT_SHEET.allItems}
        filter={filter}
        onFilter={setFilter}
      >
        <button
          type="button"
          className={styles.generate}
          aria-label={GENERATE}
          data-testid={GENERATE}
          disabled={!isBlindCount || isBusy}
          onClick={() => void askToRegenerate()}
        >
          <Icon name="refresh" size={18} />
          {GENERATE}
        </button>
      </ListControls>
      <ItemList
        label="Count Sheet"
        items={rows}
        keyOf={({ key }) => key}
        renderItem={(product) => <ProductRow product={product} />}
      />
      <Footer>
        <PrimaryButton
          text="Proceed to Scan"
          onPress={() => navigate(ROUTES.SCAN.CYCLE_COUNT.SCANDIT)}
        />
      </Footer>
      {isBusy && <ActivityOverlay />}
    </Screen>
  );
}
