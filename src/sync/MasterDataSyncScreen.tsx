/**
 * Downloads the master data after every login (and on "Sync Now"); the close control leads on
 * to the landing screen. While a sync runs the overlay covers the screen, shows how many records
 * of each feed are stored so far, and the device is kept awake.
 */
import { useEffect, useRef, useState } from "react";
import { ROUTES } from "../app/routes";
import { useAuth } from "../auth";
import { errorMessage, formatDate } from "../common";
import {
  ActivityOverlay,
  Icon,
  Screen,
  ScreenContent,
  showAlert,
  useNavigateOnce,
} from "../components";
import { NetworkError, useNetwork } from "../network";
import { log, recordError } from "../platform/crashReporting";
import { keepAwake, type WakeLockHandle } from "../platform/wakeLock";
import { selectCountry, useAppSelector } from "../store";
import styles from "./MasterDataSyncScreen.module.css";
import {
  type FeedName,
  getLastSyncedDate,
  type SyncProgress,
  syncMasterData,
} from "./masterDataSync";

const SYNC_OVERLAY_TEXT = "Master Data Synch in Progress";
const NO_COUNTRY_MESSAGE = "No country is selected. Choose a country before syncing.";

/**
 * Sets which feeds the overlay lists and in what order.
 */
const PROGRESS_LABELS: ReadonlyArray<[FeedName, string]> = [
  ["products", "Products"],
  ["accounts", "Accounts"],
  ["counts", "Counts"],
];

const EMPTY_PROGRESS: SyncProgress = { products: 0, accounts: 0, counts: 0 };

export function MasterDataSyncScreen() {
  const navigate = useNavigateOnce();
  const { get } = useNetwork();
  const { user } = useAuth();
  const country = useAppSelector(selectCountry);
  const [isSyncing, setIsSyncing] = useState(false);
  // Starts true, so opening the screen triggers the first sync through the same path as the
  // button.
  const [isSyncRequested, setIsSyncRequested] = useState(true);
  const [lastSynced, setLastSynced] = useState<Date | null>(null);
  const [progress, setProgress] = useState<SyncProgress>(EMPTY_PROGRESS);
  const wakeLock = useRef<WakeLockHandle | null>(null);
  // A sync can outlive the screen; its callbacks read this before they set state.
  const mounted = useRef(true);
  // One sync at a time, also when an effect runs twice for the same state.
  const running = useRef(false);

  // Without a user both fall back to empty text. An empty user id then prevents the sync from
  // starting.
  const erpSource = user?.erpSource ?? "";
  const userId = user?._id ?? "";

  useEffect(() => {
    // Set here and not just in the initial value: React's strict mode runs the cleanup and then
    // the effect again in development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving the screen stops keeping the device awake.
      wakeLock.current?.release();
      wakeLock.current = null;
    };
  }, []);

  useEffect(() => {
    if (!country) return;
    // Belongs to this run of the effect. If the country or source changes during the read, the
    // cleanup clears it and the late answer for the old pair is dropped.
    let current = true;
    getLastSyncedDate(erpSource, country).then(
      (date) => {
        if (current) setLastSynced(date);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [erpSource, country]);

  useEffect(() => {
    if (!isSyncRequested) return;
    // Cleared before the checks, so each early return also ends the request; otherwise the
    // overlay, which shows while a request is pending, would stay up. The re-run this causes stops
    // at the first line and does not disturb the running sync, as the effect has no cleanup.
    setIsSyncRequested(false);
    // A request made during a sync is dropped, not queued.
    if (running.current) return;
    if (!country || !userId) {
      void showAlert("Error", NO_COUNTRY_MESSAGE);
      return;
    }
    // A ref changes at once, whereas the state set on the next line is seen only after a render,
    // too late to stop a second run of the effect.
    running.current = true;
    setIsSyncing(true);
    setProgress(EMPTY_PROGRESS);
    wakeLock.current = keepAwake();
    const refreshLastSynced = async () => {
      const date = await getLastSyncedDate(erpSource, country);
      if (mounted.current) setLastSynced(date);
    };
    syncMasterData(
      { user: { _id: userId, erpSource }, country },
      {
        get,
        onProgress: (next) => {
          if (mounted.current) setProgress(next);
        },
        // Reads the date again after each feed instead of waiting for the whole sync to end.
        onFeedComplete: () => void refreshLastSynced(),
      },
    )
      .catch((error: unknown) => {
        // Network failures are shown to the user but not recorded; other errors are both recorded
        // and shown.
        if (!(error instanceof NetworkError)) recordError(error);
        void showAlert("Error", errorMessage(error));
      })
      .finally(() => {
        // Runs after success and failure alike. If the screen was left meanwhile, its cleanup has
        // already released the lock and set the ref to null, so nothing is released twice.
        wakeLock.current?.release();
        wakeLock.current = null;
        // Cleared even when the screen is gone; until then further requests are ignored.
        running.current = false;
        if (mounted.current) setIsSyncing(false);
      });
  }, [isSyncRequested, country, userId, erpSource, get]);

  const lastSyncedText = formatDate(lastSynced) ?? "-/-/-";
  // A requested sync veils the screen from the first paint, before its effect starts it: the
  // screen never shows a live "Close" that a sync about to begin would then cover.
  const isBusy = isSyncing || isSyncRequested;

  return (
    <Screen label="Master Data Sync">
      <ScreenContent>
        <div className={styles.page}>
          <div className={styles.topBar}>
            <button
              type="button"
              className={styles.close}
              aria-label="Close"
              data-testid="Close"
              onClick={() => navigate(ROUTES.LANDING)}
            >
              <Icon name="close" size={30} />
            </button>
          </div>
          <h1 className={styles.title}>Master Data Sync Required</h1>
          <button
            type="button"
            className={styles.syncNow}
            data-testid="Sync Now"
            onClick={() => {
              log("Tapped Sync");
              // Just raises the request; the effect above does the checks and starts the sync.
              setIsSyncRequested(true);
            }}
          >
            <Icon name="sync" size={24} color="var(--color-white)" />
            Sync Now
          </button>
          <p className={styles.lastSynced}>
            Last synced: <strong data-testid="Last Synced">{lastSyncedText}</strong>
          </p>
          <p className={styles.note}>
            <strong>Note:</strong> Performing this operation on a cellular connection will use a
            significant amount of bandwidth. WiFi is highly recommended.
          </p>
        </div>
      </ScreenContent>
      {isBusy && (
        <>
          <ActivityOverlay text={SYNC_OVERLAY_TEXT} />
          <ul className={styles.progress} data-testid="Sync Progress">
            {PROGRESS_LABELS.map(([feed, label]) => (
              <li key={feed}>{`${label}: ${progress[feed].toLocaleString("en-US")}`}</li>
            ))}
          </ul>
        </>
      )}
    </Screen>
  );
}
