/*
 * Shows the camera form for editing and either checks it in or refuses it with error flags. The
 * form's values live in the store, while the flags are kept by useFollowingFlags, which works them
 * out again through cameraFormFlags when the form changes. The edit handlers therefore dispatch
 * first and set their flags afterwards; in the other order the form change would undo them. Check
 * In waits for a running product lookup, then judges the newest form together with the newest
 * flags.
 */
import { useCallback, useRef } from "react";
import { errorMessage, MAX_LOT_LENGTH } from "../../common";
import { ModalFrame, PrimaryButton, showAlert } from "../../components";
import { log } from "../../platform/crashReporting";
import { playCheckInError } from "../../platform/sound";
import {
  type CameraState,
  checkInFromModal,
  creators,
  holdsProduct,
  loadProductFromModalText,
  loadProductUOMFromCamera,
  notifyCameraProcessParsedBarcode,
  useAppDispatch,
  useAppSelector,
  useAppStore,
} from "../../store";
import { CheckInFormFields } from "./CheckInFormFields";
import { type FieldFlags, judgeLot, NO_FLAGS, readTypedExpiry } from "./checkInFields";
import styles from "./FoundBarcodeModal.module.css";
import { blurFocusedField } from "./focus";
import { useFollowingFlags } from "./useFollowingFlags";

/**
 * The modal's flags after the camera form changed: errors show when the scan was in error, a
 * scan in error without a complete product is invalid, and the lot is judged by its length.
 */
export function cameraFormFlags(flags: FieldFlags, form: CameraState): FieldFlags {
  // Flags not named here, such as lotMissing and expiryInvalid, carry over from typing. A scan in
  // error holding only the product number X gives productInvalid true; the same form without the
  // error gives false and hides the errors.
  return {
    ...flags,
    showErrors: form.hasScanError,
    productNotFound: false,
    productInvalid: form.hasScanError && !holdsProduct(form),
    lotInvalid: (form.lot ?? "").length > MAX_LOT_LENGTH,
  };
}

/**
 * "Found Barcode": the camera form as an editable check-in form over the camera screen, shown
 * while the form's modal is open. Mounted for as long as the camera screen is, so its flags
 * live as long as the screen.
 */
export function FoundBarcodeModal() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const form = useAppSelector((state) => state.cameraScanner);
  // Reads the store at the time of the call. The form from the render would be out of date in a
  // handler that has just dispatched or awaited something.
  const getForm = useCallback(() => store.getState().cameraScanner, [store]);
  const { flags, update, read } = useFollowingFlags(form, getForm, cameraFormFlags, NO_FLAGS);
  /** The lookup of a typed product number still running; Check In waits for it. */
  const pendingLookup = useRef<Promise<unknown>>(Promise.resolve());

  const close = () => {
    log("Tapped Close Camera Modal");
    dispatch(creators.CAMERA.CLOSE_MODAL());
  };

  const onProductChange = (text: string) => {
    dispatch(notifyCameraProcessParsedBarcode({ originalData: text }));
  };

  const onProductBlur = () => {
    const current = getForm();
    // A sku means the product is already found and its field read-only, so there is nothing to
    // look up.
    if (current.sku) return;
    update({ showErrors: true });
    const lookup = dispatch(loadProductFromModalText(current.productNumber)).then(
      // The lookup changed the form, which reset the flags: the errors are shown again.
      (result) => update({ showErrors: true, productNotFound: !result, productInvalid: !result }),
      (error: unknown) => {
        update({ productInvalid: true });
        void showAlert("Error", errorMessage(error));
      },
    );
    // Both outcomes are handled above, so waiting for this promise does not reject because a
    // lookup failed.
    pendingLookup.current = lookup;
  };

  const onLotChange = (text: string) => {
    dispatch(creators.CAMERA.EDIT_LOT(text));
    update({ showErrors: true, ...judgeLot(text) });
  };

  const onSerialChange = (text: string) => {
    dispatch(creators.CAMERA.EDIT_SERIAL(text));
    update({ showErrors: true });
  };

  const onExpiryChange = (text: string) => {
    const { value, readable } = readTypedExpiry(text);
    dispatch(creators.CAMERA.EDIT_EXPIRY(value));
    update({ showErrors: true, expiryInvalid: !readable });
  };

  const onUnit = (uom: string) => {
    // The sku is taken from the store at the press, not from the render that drew the button.
    dispatch(loadProductUOMFromCamera(getForm().sku, uom)).catch((error: unknown) =>
      showAlert("Error", errorMessage(error)),
    );
  };

  const onClear = () => {
    log("Tapped Clear");
    dispatch(creators.CAMERA.RESET_CURRENT_SCAN());
    dispatch(creators.CAMERA.REMOVE_SCANNED_BARCODE_HIGHLIGHT());
  };

  const onCheckIn = async () => {
    // Leaving the field comes before the wait: a lookup started by that blur is then the one being
    // awaited, and the form read below already holds its product.
    blurFocusedField();
    await pendingLookup.current;
    const current = getForm();
    const lot = judgeLot(current.lot);
    // An empty expiry is allowed here, although onExpiryChange flags it while editing.
    const expiryInvalid =
      current.expiration !== "" && !readTypedExpiry(current.expiration).readable;
    // Read after the wait, so a lookup that has just failed still counts against the check-in.
    const before = read();
    const refused =
      before.productInvalid ||
      before.productNotFound ||
      expiryInvalid ||
      !holdsProduct(current) ||
      lot.lotMissing ||
      lot.lotInvalid;
    if (refused) {
      // Both dispatches come before the flags are set, since a form change resets flags such as
      // productNotFound.
      dispatch(creators.CAMERA.SET_ERROR(true));
      dispatch(creators.CAMERA.LOCK_SCANNED_BARCODE_HIGHLIGHT());
      update({
        ...lot,
        expiryInvalid,
        showErrors: true,
        productNotFound: !holdsProduct(current),
      });
      playCheckInError();
      return;
    }
    try {
      await dispatch(checkInFromModal());
    } catch (error) {
      void showAlert("Error", errorMessage(error));
    }
  };

  return (
    <ModalFrame
      isOpen={form.isModalOpen}
      onClose={close}
      label="Found Barcode"
      ModalView={() => (
        <div className={styles.form}>
          <h2 className={styles.title}>Found Barcode</h2>
          <CheckInFormFields
            form={form}
            fields={{
              productNumber: {
                value: form.productNumber,
                onChangeText: onProductChange,
                onBlur: onProductBlur,
              },
              lot: { value: form.lot, onChangeText: onLotChange },
              serial: { value: form.serial, onChangeText: onSerialChange },
              expiration: { value: form.expiration, onChangeText: onExpiryChange },
            }}
            flags={flags}
            productReadOnly={Boolean(form.sku)}
            onIncrease={() => dispatch(creators.CAMERA.INCREASE_QUANTITY())}
            onDecrease={() => dispatch(creators.CAMERA.DECREASE_QUANTITY())}
            onQuantity={(quantity) => dispatch(creators.CAMERA.SET_QUANTITY(quantity))}
            onUnit={onUnit}
          />
          <div className={styles.actions}>
            <button type="button" className={styles.clear} onClick={onClear}>
              Clear
            </button>
            <PrimaryButton text="Check In" onPress={() => void onCheckIn()} />
          </div>
        </div>
      )}
    />
  );
}
