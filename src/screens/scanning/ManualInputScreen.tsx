import { useCallback, useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { ROUTES } from "../../app/routes";
import { errorMessage, type SessionItem } from "../../common";
import {
  BackButton,
  CaptionedIconButton,
  CharacterCount,
  Footer,
  NavBar,
  PrimaryButton,
  Screen,
  ScreenContent,
  showAlert,
  useNavigateOnce,
} from "../../components";
import { findSkuIgnoringCase, prepareProductSearch } from "../../database/reads";
import { log } from "../../platform/crashReporting";
import { isIOS } from "../../platform/device";
import { playCheckInError } from "../../platform/sound";
import {
  checkInFromEditForm,
  checkInFromManualForm,
  checkInFromScanner,
  creators,
  type EditState,
  holdsProduct,
  loadProductsFromManualScan,
  loadProductUOMFromManual,
  MAX_CHECK_IN_NOTES_LENGTH,
  type ManualState,
  notifyManualProcessParsedBarcode,
  OTHER_PRODUCT_MESSAGE,
  OtherProductError,
  type ScannerCheckInOutcome,
  type ScannerTextSource,
  useAppDispatch,
  useAppSelector,
  useAppStore,
} from "../../store";
import { CheckInFormFields, type CheckInTextField } from "./CheckInFormFields";
import { type FieldFlags, judgeLot, NO_FLAGS, readTypedExpiry } from "./checkInFields";
import { FinishScanningButton } from "./FinishScanningButton";
import { blurFocusedField } from "./focus";
import styles from "./ManualInputScreen.module.css";
import { PreviousCheckInPanel } from "./PreviousCheckInPanel";
import { ProductSuggestions, useProductSuggestions } from "./ProductSuggestions";
import { useFollowingFlags } from "./useFollowingFlags";
import { type HardwareScan, useHardwareScanner } from "./useHardwareScanner";
import { mayShowSoftKeyboard } from "./useSoftKeyboard";
import { scanningRoutes } from "./workflow";

type Form = ManualState | EditState;
type TextField = CheckInTextField;
type FieldTexts = Record<TextField, string>;

const TEXT_FIELDS: readonly TextField[] = ["productNumber", "lot", "serial", "expiration"];

function textsOf(form: Form): FieldTexts {
  return {
    productNumber: form.productNumber ?? "",
    lot: form.lot ?? "",
    serial: form.serial ?? "",
    expiration: form.expiration ?? "",
  };
}

/**
 * The field texts after the form went from `before` to `after`: a field the change filled or
 * emptied shows the form; every other field keeps what the person typed into it so far.
 */
function followForm(shown: FieldTexts, before: FieldTexts, after: FieldTexts): FieldTexts {
  const next = { ...shown };
  for (const field of TEXT_FIELDS) if (before[field] !== after[field]) next[field] = after[field];
  return next;
}

const isTextField = (name: string): name is TextField =>
  (TEXT_FIELDS as readonly string[]).includes(name);

const NOTES_FIELD = "checkInNotes";

/** The edit request in the navigation state, if the screen was opened to edit an item. */
function editedItem(state: unknown): SessionItem | null {
  if (typeof state !== "object" || state === null) return null;
  const { isEditMode, item } = state as { isEditMode?: unknown; item?: SessionItem };
  return isEditMode === true && item ? item : null;
}

/** The manual screen's flags do not follow form changes; only its handlers set them. */
const keepFlags = (flags: FieldFlags) => flags;

/** Every key at a scanner's cadence is a scan here, in a field too. */
const SCANNER_EVERYWHERE = { enabled: true };

const BAR_BUTTON = { className: styles.barButton, iconSize: 24 };

/**
 * "Item Check In": checks items in by typing or with a hardware scanner that types its text,
 * and edits an item of the session when opened with one. A field's text is read when its
 * editing ends. Keys at a scanner's cadence ending with Enter are a scan wherever the focus is;
 * a field they went into gets back what it held before them.
 */
export function ManualInputScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigate = useNavigateOnce();
  const location = useLocation();
  const routes = scanningRoutes(location.pathname);
  const editItem = editedItem(location.state);
  const isEditMode = editItem !== null;
  const A = isEditMode ? creators.EDIT : creators.MANUAL;

  const form: Form = useAppSelector((state) => (isEditMode ? state.editItem : state.manualScanner));
  const getForm = useCallback((): Form => {
    const state = store.getState();
    return isEditMode ? state.editItem : state.manualScanner;
  }, [store, isEditMode]);
  const { flags, update, read } = useFollowingFlags(form, getForm, keepFlags, NO_FLAGS);
  const [texts, setTexts] = useState<FieldTexts>(() => textsOf(form));
  // A touch-first device opens with the product field focused, ready for its keyboard.
  const [touchFirst] = useState(mayShowSoftKeyboard);
  /** Work a field started when its editing ended; Check In waits for it. */
  const pending = useRef<Promise<unknown>>(Promise.resolve());

  // The fields show what each change of the form filled in, and keep what is being typed.
  const shownForm = useRef(form);
  useEffect(() => {
    const before = textsOf(shownForm.current);
    shownForm.current = form;
    setTexts((shown) => followForm(shown, before, textsOf(form)));
  }, [form]);

  // Opening (or re-opening with another item) loads the edit form or empties the manual one.
  useEffect(() => {
    const item = editedItem(location.state);
    if (item) {
      dispatch(creators.EDIT.LOAD_EDIT_DATA({ ...item, productNumber: item.sku }));
      update({ productNotFound: false, productInvalid: false });
    } else {
      dispatch(creators.MANUAL.RESET_DATA());
    }
  }, [location.state, dispatch, update]);

  const reportFailure = (error: unknown) => {
    const outcome = (error as { outcome?: ScannerCheckInOutcome }).outcome;
    if (outcome) update(outcome.flags);
    else void showAlert("Error", errorMessage(error));
  };

  const runScannerCheckIn = (text: string, source: ScannerTextSource): Promise<unknown> =>
    dispatch(checkInFromScanner(text, source)).then((outcome) => {
      update(outcome.flags);
      if (outcome.error instanceof OtherProductError)
        void showAlert("Error", OTHER_PRODUCT_MESSAGE);
    }, reportFailure);

  /** The scanner's keys went into a field: it gets back what it held before them. */
  const restoreField = (field: HardwareScan["field"], text: string) => {
    const name = field?.name ?? "";
    if (isTextField(name)) setTexts((current) => ({ ...current, [name]: text }));
    else if (name === NOTES_FIELD) dispatch(A.EDIT_NOTES(text));
  };

  // An edit changes the item by hand only; a scan while editing is undone and ignored.
  useHardwareScanner(({ text, field, fieldTextBefore }) => {
    restoreField(field, fieldTextBefore);
    if (isEditMode) return;
    if (field) update({ showErrors: true });
    pending.current = runScannerCheckIn(text, field ? "field" : "keys");
  }, SCANNER_EVERYWHERE);

  const endProductNumber = (text: string): Promise<unknown> => {
    if (text === "") {
      update({ productNotFound: false, productInvalid: false });
      dispatch(notifyManualProcessParsedBarcode({ originalData: "" }));
      return Promise.resolve();
    }
    update({ showErrors: true });
    dispatch(notifyManualProcessParsedBarcode({ originalData: text }));
    return dispatch(loadProductsFromManualScan(text))
      .then(async (result) => {
        // A real SKU typed in another letter case is offered below the field, not refused.
        const offered = !result && (await findSkuIgnoringCase(text)) !== null;
        update({ productNotFound: !result && !offered, productInvalid: !result && !offered });
      })
      .catch((error: unknown) => {
        update({ productInvalid: true });
        void showAlert("Error", errorMessage(error));
      });
  };

  /** A suggestion fills the product in as that SKU typed into the field would. */
  const chooseSuggestion = (sku: string) => {
    setTexts((current) => ({ ...current, productNumber: sku }));
    pending.current = endProductNumber(sku);
  };

  const endLot = (text: string): Promise<unknown> => {
    update({ showErrors: true, ...judgeLot(text) });
    dispatch(A.EDIT_LOT({ data: { originalText: text } }));
    return Promise.resolve();
  };

  const endSerial = (text: string): Promise<unknown> => {
    update({ showErrors: true });
    dispatch(A.EDIT_SERIAL({ data: { originalText: text } }));
    return Promise.resolve();
  };

  const endExpiration = (text: string): Promise<unknown> => {
    const { value, readable } = readTypedExpiry(text);
    update({ showErrors: true, expiryInvalid: text !== "" && !readable });
    dispatch(A.EDIT_EXPIRY(value));
    return Promise.resolve();
  };

  const FIELD_ENDS: Record<TextField, (text: string) => Promise<unknown>> = {
    productNumber: endProductNumber,
    lot: endLot,
    serial: endSerial,
    expiration: endExpiration,
  };

  const endEditing = (field: TextField) => {
    const text = texts[field];
    if (text === (textsOf(getForm())[field] ?? "")) return;
    // The field shows the form afterwards, also when the text changed nothing in it.
    pending.current = FIELD_ENDS[field](text).finally(() =>
      setTexts((current) => ({ ...current, [field]: textsOf(getForm())[field] })),
    );
  };

  const fieldProps = (field: TextField) => ({
    name: field,
    value: texts[field],
    onChangeText: (text: string) => setTexts((current) => ({ ...current, [field]: text })),
    onBlur: () => endEditing(field),
    onSubmitEditing: blurFocusedField,
  });

  const onClear = () => {
    log("Tapped Clear");
    update({ ...NO_FLAGS });
    dispatch(creators.MANUAL.RESET_DATA());
  };

  const onCheckIn = async () => {
    blurFocusedField();
    await pending.current;
    const current = getForm();
    const before = read();
    const lot = judgeLot(current.lot);
    const refused =
      before.productInvalid ||
      before.productNotFound ||
      before.expiryInvalid ||
      !holdsProduct(current) ||
      lot.lotMissing ||
      lot.lotInvalid ||
      typeof current.serial !== "string";
    update({ productInvalid: !holdsProduct(current), ...lot });
    if (refused) {
      update({ showErrors: true });
      playCheckInError();
      return;
    }
    try {
      if (isEditMode) {
        await dispatch(checkInFromEditForm());
        navigate(-1);
      } else {
        await dispatch(checkInFromManualForm());
        update({ ...NO_FLAGS });
      }
    } catch (error) {
      void showAlert("Error", errorMessage(error));
    }
  };

  const productReadOnly = isEditMode || Boolean(form.sku);
  const suggestions = useProductSuggestions(texts.productNumber, !productReadOnly);

  // The search's index is built while the person looks at the empty form.
  useEffect(() => {
    if (!isEditMode) prepareProductSearch().catch(() => undefined);
  }, [isEditMode]);

  return (
    <Screen label="Manual Input">
      <NavBar
        showBackButton={routes.isCycleCount}
        CustomBackButton={CountSheetBackButton}
        rightComponent={<FinishScanningButton />}
      />
      <ScreenContent>
        <div className={styles.form}>
          <h2 className={styles.title}>Item Check In</h2>
          <CheckInFormFields
            form={form}
            fields={{
              productNumber: fieldProps("productNumber"),
              lot: fieldProps("lot"),
              serial: fieldProps("serial"),
              expiration: fieldProps("expiration"),
            }}
            flags={flags}
            productReadOnly={productReadOnly}
            productAutoFocus={touchFirst && !isIOS() && !isEditMode}
            productSuggestions={
              <ProductSuggestions suggestions={suggestions} onChoose={chooseSuggestion} />
            }
            unitsDisabled={isEditMode}
            onIncrease={() => dispatch(A.INCREASE_QUANTITY())}
            onDecrease={() => dispatch(A.DECREASE_QUANTITY())}
            onQuantity={(quantity) => dispatch(A.SET_QUANTITY(quantity))}
            onUnit={(uom) => {
              dispatch(loadProductUOMFromManual(store.getState().manualScanner.sku, uom)).catch(
                (error: unknown) => showAlert("Error", errorMessage(error)),
              );
            }}
          />
          <label className={styles.notes}>
            <span className={styles.label}>Check In Comments</span>
            <textarea
              className={styles.notesField}
              name={NOTES_FIELD}
              aria-label="Check In Comments"
              data-testid="Check In Comments"
              rows={3}
              value={form.checkInNotes ?? ""}
              maxLength={MAX_CHECK_IN_NOTES_LENGTH}
              onChange={(event) => dispatch(A.EDIT_NOTES(event.target.value))}
            />
            <CharacterCount
              length={(form.checkInNotes ?? "").length}
              max={MAX_CHECK_IN_NOTES_LENGTH}
            />
          </label>
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.clear}
              aria-label="Clear Form"
              data-testid="Clear Form"
              onClick={onClear}
            >
              {isEditMode ? "" : "Clear"}
            </button>
            <PrimaryButton text="Check In" onPress={() => void onCheckIn()} />
          </div>
        </div>
        <PreviousCheckInPanel />
      </ScreenContent>
      <Footer>
        <CaptionedIconButton
          {...BAR_BUTTON}
          label="View Changes"
          icon="pencil-sharp"
          onPress={() => navigate(routes.viewChanges)}
        />
        <CaptionedIconButton
          {...BAR_BUTTON}
          label="Camera"
          icon="swap-horizontal-outline"
          onPress={() => navigate(routes.camera)}
        />
      </Footer>
    </Screen>
  );
}

function CountSheetBackButton() {
  return <BackButton redirect={ROUTES.COUNT_SHEET} redirectText="Count Sheet" />;
}
