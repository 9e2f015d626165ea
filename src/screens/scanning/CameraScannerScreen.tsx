/*
 * Shows the live camera picture with its overlay and buttons, and turns taps on tracked barcodes
 * into check-ins. The camera hook supplies the scanner and the refs for the video and canvas;
 * effects then attach the tap handler and the frame colours to that scanner. Highlights and the
 * form live in the store, while the ids already checked in are kept beside the scanner for "Check
 * In All". The camera is stopped when the app goes to the background or the user leaves by a
 * button here, and is started again on return or on unfreezing.
 */
import { createContext, useCallback, useContext, useEffect, useState } from "react";
import { useLocation } from "react-router";
import { ROUTES } from "../../app/routes";
import { COLORS, errorMessage } from "../../common";
import {
  BackButton,
  CaptionedIconButton,
  Icon,
  NavBar,
  Screen,
  showAlert,
  useNavigateOnce,
} from "../../components";
import {
  type CameraScanner,
  CameraUnavailableError,
  nextZoom,
  strokeBrush,
  type TrackedBarcode,
  useCameraScanner,
} from "../../platform/camera";
import { log } from "../../platform/crashReporting";
import {
  checkInAllFromCamera,
  creators,
  selectCycleCount,
  selectIsSessionClosed,
  tapCameraBarcode,
  useAppDispatch,
  useAppSelector,
} from "../../store";
import styles from "./CameraScannerScreen.module.css";
import { CHECK_IN_ALL_SUMMARY_MS, checkInAllSummary } from "./checkInAllSummary";
import { FinishScanningButton } from "./FinishScanningButton";
import { FoundBarcodeModal } from "./FoundBarcodeModal";
import { PreviousCheckInPanel } from "./PreviousCheckInPanel";
import { ScanStatus } from "./ScanStatus";
import { hasTappedInSession, noteTapInSession } from "./tapHint";
import { useCheckedInWhileInView } from "./useCheckedInWhileInView";
import { useForeground } from "./useForeground";
import { useScannerCheckIn } from "./useScannerCheckIn";
import { scanningRoutes } from "./workflow";

/**
 * Both brushes are made once, so the brush provider merely picks one instead of building one per
 * barcode.
 */
const GREEN_BRUSH = strokeBrush(COLORS.GREEN);
const WHITE_BRUSH = strokeBrush(COLORS.WHITE);
const OVERLAY_BUTTON = { className: styles.overlayButton, iconSize: 26 };

/** "1x", "2x", "1.5x". */
const formatZoom = (zoom: number) => `${Math.round(zoom * 10) / 10}x`;

/** Switches the camera on, reporting why it cannot be used instead of throwing. */
async function switchOn(scanner: CameraScanner): Promise<CameraUnavailableError | null> {
  // Any failure comes back as a value, so callers can start this with void and no catch of their
  // own.
  try {
    await scanner.start();
    return null;
  } catch (error) {
    // An error of another kind is wrapped as "unsupported", with the original kept as its cause,
    // so the screen has one error type to show.
    return error instanceof CameraUnavailableError
      ? error
      : new CameraUnavailableError("unsupported", { cause: error });
  }
}

/** What the open camera offers besides its picture: a torch, a zoom range and its zoom now. */
function useCameraOffers(scanner: CameraScanner | null) {
  // Without a scanner this gives no torch, no zoom range and zoom 1, which keeps both buttons
  // hidden. It changes only with the scanner, so the effect below does not subscribe again on
  // every render.
  const read = useCallback(
    () => ({
      torch: scanner?.torchAvailable ?? false,
      zoomRange: scanner?.zoomRange ?? null,
      zoom: scanner?.zoom ?? 1,
    }),
    [scanner],
  );
  const [offers, setOffers] = useState(read);
  useEffect(() => {
    // The initial state was read at the first render, when the scanner may still have been null,
    // so a new scanner is read at once and then after each change it reports. The value returned
    // by onCameraChange serves as the effect's cleanup.
    setOffers(read());
    return scanner?.onCameraChange(() => setOffers(read()));
  }, [scanner, read]);
  const zoomIn = () => {
    if (!scanner || !offers.zoomRange) return;
    // Steps from the scanner's own zoom rather than the one in state, which is only a copy from
    // the last read.
    const zoom = nextZoom(scanner.zoom, offers.zoomRange);
    log(`Tapped Zoom ${zoom}`);
    void scanner.setZoom(zoom);
    // The button's label takes what the scanner reports, not the zoom that was asked for.
    setOffers(read());
  };
  return { ...offers, zoomIn };
}

/** Switches the camera off; the back button calls it before it leaves. */
const SwitchOffContext = createContext<() => void>(() => undefined);

/** "Count Sheet" in a cycle count, "Back" otherwise; the camera goes off first. */
function CameraBackButton() {
  // NavBar takes the back button as a component, so the function arrives through context. A
  // component defined inside the screen would be a new type on each render and would be mounted
  // afresh every time.
  const switchOff = useContext(SwitchOffContext);
  const { pathname } = useLocation();
  return scanningRoutes(pathname).isCycleCount ? (
    <BackButton redirect={ROUTES.COUNT_SHEET} redirectText="Count Sheet" tapListener={switchOff} />
  ) : (
    <BackButton tapListener={switchOff} />
  );
}

/**
 * The camera scanner: the live picture with a frame around every tracked barcode (green once
 * read), a tap on a frame reads the barcode and checks the item in, or opens the found-barcode
 * modal to complete it. Without a camera the rest of the screen keeps working.
 */
export function CameraScannerScreen() {
  const dispatch = useAppDispatch();
  const navigate = useNavigateOnce();
  const { pathname } = useLocation();
  const routes = scanningRoutes(pathname);
  const cycleCount = useAppSelector(selectCycleCount);
  const highlights = useAppSelector((state) => state.cameraScanner.scannedBarcodes);
  const readOnly = useAppSelector(selectIsSessionClosed);
  const { videoRef, overlayRef, scanner, unavailable } = useCameraScanner();
  const checkedInInView = useCheckedInWhileInView(scanner);
  /** How the last switch-on after a pause went; until one, the hook's first start counts. */
  const [restartError, setRestartError] = useState<CameraUnavailableError | null | undefined>();
  const [frozen, setFrozen] = useState(false);
  const [torch, setTorch] = useState(false);
  const offers = useCameraOffers(scanner);
  const sessionId = useAppSelector((state) => state.scanSession.sessionId);
  // Looked up once, when the screen mounts; from then on the tap handler turns the hint off.
  const [showsHint, setShowsHint] = useState(() => !hasTappedInSession(sessionId));
  /** What the last "Check In All" did, shown for a few seconds. */
  const [summary, setSummary] = useState<string[] | null>(null);

  // A new summary first clears the old timer, so a second "Check In All" shows its result for the
  // full time. Leaving the screen clears the timer as well.
  useEffect(() => {
    if (!summary) return;
    const timer = setTimeout(() => setSummary(null), CHECK_IN_ALL_SUMMARY_MS);
    return () => clearTimeout(timer);
  }, [summary]);
  const scanStatus = useScannerCheckIn();

  // Every set-up, and every change of the count worked on, starts from an empty form.
  useEffect(() => {
    // Reads the value just to make it a real dependency; the reset itself does not use it.
    void cycleCount;
    dispatch(creators.CAMERA.RESET_DATA());
  }, [dispatch, cycleCount]);

  useEffect(() => {
    if (!scanner) return;
    // The value returned by onTap is the cleanup, so a changed session or scanner replaces the
    // handler instead of adding a second one.
    return scanner.onTap((barcode: TrackedBarcode) => {
      // The hint goes away on the first tap, before it is known whether the check-in succeeds.
      noteTapInSession(sessionId);
      setShowsHint(false);
      dispatch(
        tapCameraBarcode({ id: barcode.id, data: barcode.text, symbology: barcode.symbology }),
      )
        .then((outcome) => {
          // Only a completed check-in is noted. After any other outcome the id stays out, so
          // "Check In All" is still told that this barcode is not done.
          if (outcome.kind === "checkedIn") checkedInInView.add(String(barcode.id));
        })
        .catch((error: unknown) => showAlert("Error", errorMessage(error)));
    });
  }, [scanner, dispatch, checkedInInView, sessionId]);

  // Frames are drawn again after every change of the highlights: green when read, white otherwise.
  useEffect(() => {
    // The provider sees the highlights of the render that made it, so it has to be set again
    // whenever they change. The keys are text: id 7 is looked up as "7".
    scanner?.setBrushProvider((barcode) =>
      highlights.has(String(barcode.id)) ? GREEN_BRUSH : WHITE_BRUSH,
    );
  }, [scanner, highlights]);

  // Keeps its identity while the scanner is the same, so the context value does not change on
  // every render. Without a scanner it does nothing.
  const switchOff = useCallback(() => scanner?.stop(), [scanner]);

  // The result of each return to the foreground goes into the state: an error is shown, and null
  // clears an earlier one.
  useForeground((active) => {
    if (!scanner) return;
    if (!active) {
      scanner.stop();
      return;
    }
    void switchOn(scanner).then(setRestartError);
  });

  const toggleFreeze = () => {
    log(`Toggled Freeze ${frozen}`);
    // Freezing only tells the scanner to hold; the camera is not stopped here. Unfreezing below is
    // the longer way, as it also starts the camera again.
    if (!frozen) {
      setFrozen(true);
      scanner?.setFrozen(true);
      return;
    }
    setFrozen(false);
    // Comes before the scanner check because the highlights are in the store and need resetting
    // without a camera too.
    dispatch(creators.CAMERA.RESET_BARCODE_HIGHLIGHT());
    if (!scanner) return;
    scanner.setFrozen(false);
    void switchOn(scanner).then((error) => {
      setRestartError(error);
      // The torch is set again from the button's state, and only once the start has succeeded.
      if (!error) void scanner.setTorch(torch);
    });
  };

  const toggleTorch = () => {
    // Worked out first so that the state and the scanner get the same value; the torch variable
    // keeps its old value until the next render.
    const next = !torch;
    setTorch(next);
    void scanner?.setTorch(next);
  };

  const openCurrentScan = () => {
    log("Tapped Current Scan");
    dispatch(creators.CAMERA.OPEN_MODAL());
  };

  const checkInAll = () => {
    log("Tapped Check In All");
    if (!scanner) return;
    // Copies the barcodes as they are at the moment of the tap, in the same shape a single tap
    // dispatches, so later tracking changes do not alter the list.
    const inView = [...scanner.barcodes.values()].map((barcode) => ({
      id: barcode.id,
      data: barcode.text,
      symbology: barcode.symbology,
    }));
    // The second argument tells which ids are already checked in, whether by a tap or by an
    // earlier run.
    dispatch(checkInAllFromCamera(inView, (id) => checkedInInView.has(String(id))))
      .then((outcome) => {
        const { checkedIn, failed } = outcome;
        // Partial success counts: with 5 codes in view, 3 checked in and 2 failed, the 3 ids are
        // noted, the summary appears and a single alert gives the first failure's message. A
        // rejection of the whole call leaves the ids and the summary as they were.
        for (const { id } of checkedIn) checkedInInView.add(String(id));
        setSummary(checkInAllSummary(outcome));
        if (failed.length > 0) void showAlert("Error", errorMessage(failed[0].error));
      })
      .catch((error: unknown) => showAlert("Error", errorMessage(error)));
  };

  const openManualInput = () => {
    // The camera goes off before the route changes, as it does with the back button.
    switchOff();
    navigate(routes.manualInput);
  };

  // Undefined means no restart yet, so the hook's result counts. Null means that a restart worked
  // and has to hide an older error, which is why this is not written with ??, where null would
  // bring that error back.
  const cameraError = restartError === undefined ? unavailable : restartError;

  // The video and canvas are rendered in every state, because the hook's refs need them even while
  // an error text is shown. Summary and hint exclude each other: pressing "Check In All" before
  // the first tap swaps the hint for the summary, and the hint returns when the timer clears it. A
  // closed session shows neither, nor the "Check In All" button.
  return (
    <Screen label="Camera Scanner">
      <SwitchOffContext value={switchOff}>
        <NavBar
          CustomBackButton={CameraBackButton}
          rightComponent={<FinishScanningButton onClosePressed={switchOff} />}
        />
      </SwitchOffContext>
      <PreviousCheckInPanel />
      <ScanStatus text={scanStatus} />
      <div className={styles.capture}>
        <video ref={videoRef} className={styles.video} muted playsInline />
        <canvas ref={overlayRef} className={styles.overlay} data-testid="Camera Overlay" />
        {cameraError && (
          <div className={styles.unavailable} role="status">
            <strong>Camera not available</strong>
            <span>{cameraError.message}</span>
            <span>Use Manual Input to check items in.</span>
          </div>
        )}
        {!readOnly && summary && (
          <div className={styles.status} role="status" data-testid="Check In All Summary">
            {summary.map((line) => (
              <span key={line}>{line}</span>
            ))}
          </div>
        )}
        {!readOnly && !summary && showsHint && !cameraError && (
          <div className={styles.status} role="status" data-testid="Camera Hint">
            Tap a code to check it in
          </div>
        )}
        {!readOnly && (
          <button
            type="button"
            className={styles.checkInAll}
            aria-label="Check In All"
            data-testid="Check In All"
            onClick={checkInAll}
          >
            <Icon name="checkmark-circle" size={22} color={COLORS.GREEN} />
            <span>Check In All</span>
          </button>
        )}
        {offers.torch && (
          <button
            type="button"
            className={styles.torch}
            aria-label={torch ? "Torch Off" : "Torch On"}
            data-testid="Torch"
            onClick={toggleTorch}
          >
            <Icon name={torch ? "flash-outline" : "flash-off-outline"} size={32} color="#ffffff" />
          </button>
        )}
        {offers.zoomRange && (
          <button
            type="button"
            className={offers.torch ? `${styles.zoom} ${styles.belowTorch}` : styles.zoom}
            aria-label={`Zoom ${formatZoom(offers.zoom)}`}
            data-testid="Zoom"
            onClick={offers.zoomIn}
          >
            {formatZoom(offers.zoom)}
          </button>
        )}
        <div className={styles.buttons}>
          <CaptionedIconButton
            {...OVERLAY_BUTTON}
            label="Current Scan"
            icon="barcode-sharp"
            onPress={openCurrentScan}
          />
          <CaptionedIconButton
            {...OVERLAY_BUTTON}
            label={frozen ? "Unfreeze" : "Freeze"}
            icon="snow-outline"
            onPress={toggleFreeze}
          />
          <CaptionedIconButton
            {...OVERLAY_BUTTON}
            label="Manual Input"
            icon="swap-horizontal-outline"
            onPress={openManualInput}
          />
        </div>
      </div>
      <FoundBarcodeModal />
    </Screen>
  );
}
