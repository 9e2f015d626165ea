/**
 * Notices the login screen gives at start: the browser deleted the app's data (so an offline
 * login cannot work), and on an iPhone in Safari, once, how to add the app to the home screen.
 */
import { useEffect } from "react";
import { showAlert } from "../components";
import { markInstallHintShown, needsInstallHint } from "../platform/installHint";
import { wasDataStored } from "../platform/localDataMarker";
import { DATA_DELETED_MESSAGE, DATA_DELETED_TITLE } from "./loginMessages";

const INSTALL_HINT_TITLE = "Add to Home Screen";
const INSTALL_HINT_MESSAGE =
  'Tap Share, then "Add to Home Screen". From the home screen Field Stock starts without a network and this iPhone keeps its data; in Safari, a website\'s data is deleted after 7 days without a visit.';

// The check reads the database: loaded only on a device that held data before.
const loadDeletedDataCheck = () => import("./deletedData");

export function useStartNotices(): void {
  useEffect(() => {
    let current = true;
    void (async () => {
      if (wasDataStored()) {
        const { browserDeletedData } = await loadDeletedDataCheck();
        if (current && (await browserDeletedData())) {
          void showAlert(DATA_DELETED_TITLE, DATA_DELETED_MESSAGE);
        }
      }
      if (current && needsInstallHint()) {
        markInstallHintShown();
        void showAlert(INSTALL_HINT_TITLE, INSTALL_HINT_MESSAGE);
      }
    })().catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);
}
