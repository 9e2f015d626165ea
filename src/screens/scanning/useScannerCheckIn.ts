import { useState } from "react";
import { errorMessage } from "../../common";
import { showAlert } from "../../components";
import {
  checkInFromScanner,
  holdsProduct,
  OTHER_PRODUCT_MESSAGE,
  OtherProductError,
  type ScannerCheckInOutcome,
  useAppDispatch,
} from "../../store";
import { ERROR_TEXTS } from "./checkInFields";
import { useHardwareScanner } from "./useHardwareScanner";

/** What a screen without a check-in form says about the last scan; null when nothing. */
function scanStatus(outcome: ScannerCheckInOutcome): string | null {
  const { flags, form, item } = outcome;
  if (item) return null;
  if (flags.productNotFound) return ERROR_TEXTS.PRODUCT_NOT_FOUND;
  if (flags.lotInvalid) return ERROR_TEXTS.LOT_INVALID;
  if (form && holdsProduct(form)) {
    return `${form.sku} (${form.uom}) is waiting for its lot and expiry: scan them to check it in.`;
  }
  return null;
}

/**
 * A hardware scan on a screen without a check-in form (the camera, the scan items list), while
 * no text field there has the focus: checked in exactly as on the manual input screen, with the
 * same sounds and refusals; a code that needs a second label waits in the manual form for it.
 * Returns what the screen shows about the last scan.
 */
export function useScannerCheckIn(): string | null {
  const dispatch = useAppDispatch();
  const [status, setStatus] = useState<string | null>(null);
  useHardwareScanner(
    ({ text }) => {
      dispatch(checkInFromScanner(text, "keys")).then(
        (outcome) => {
          setStatus(scanStatus(outcome));
          if (outcome.error instanceof OtherProductError) {
            void showAlert("Error", OTHER_PRODUCT_MESSAGE);
          } else if (outcome.error !== undefined) {
            void showAlert("Error", errorMessage(outcome.error));
          }
        },
        (error: unknown) => {
          setStatus(null);
          void showAlert("Error", errorMessage(error));
        },
      );
    },
    { enabled: true, leavesFieldsAlone: true },
  );
  return status;
}
