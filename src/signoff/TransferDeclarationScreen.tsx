/*
 * Gathers what a transfer needs before it can be sent, then checks it and hands over to the next
 * route. Signatures and the justification live in the store's scan session, while the
 * acknowledgement switches are local state. Share and Transmit both pass through `validate`, which
 * asks `declarationProblem` for the first broken rule and shows it. Share then writes a
 * spreadsheet and a PDF and offers them; Transmit just navigates, and the sending happens on that
 * route. A closed session disables the inputs and Transmit but leaves Share usable.
 */
import { useState } from "react";
import { ROUTES } from "../app/routes";
import { useAuth } from "../auth";
import { INVENTORY_TRANSFER_ACKNOWLEDGEMENTS, SessionType, SignatureType } from "../common";
import {
  ActivityOverlay,
  Footer,
  NavBar,
  PrimaryButton,
  Screen,
  ShareButton,
  showAlert,
  useNavigateOnce,
  WithSignedMark,
} from "../components";
import {
  scanReportExcel,
  scanReportFilename,
  scanReportPdfContent,
  shareReportFiles,
  type WrittenFile,
  writeExcel,
  writeReportPDF,
} from "../reports";
import {
  editSessionJustification,
  selectFromAccount,
  selectScanSession,
  selectToAccount,
  useAppDispatch,
  useAppSelector,
} from "../store";
import { hasCompleteSignature, loadSessionSignature } from "./signatureOperations";
import {
  declarationProblem,
  justificationOptions,
  nextJustification,
} from "./TransferDeclarationRules";
import styles from "./TransferDeclarationScreen.module.css";

/**
 * A thrown value need not be an Error, so anything else is turned into text instead of showing
 * "undefined" in the alert.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Signatures, justification and acknowledgements of a transfer, then its transmission. */
export function TransferDeclarationScreen() {
  const dispatch = useAppDispatch();
  const navigate = useNavigateOnce();
  const { user } = useAuth();
  const scanSession = useAppSelector(selectScanSession);
  const fromAccount = useAppSelector(selectFromAccount);
  const toAccount = useAppSelector(selectToAccount);
  // Besides disabling the controls, this seeds the acknowledgements: a closed session shows them
  // checked, so sharing it again is not stopped by switches that can no longer be changed.
  const closed = Boolean(scanSession.closeDate);
  // Worked out once on mount, so the list keeps its entries and order while the screen stays
  // mounted.
  const [options] = useState(() => justificationOptions(scanSession.sessionType));
  // Held on this screen only: they start unchecked each time an open session shows it.
  const [acknowledged, setAcknowledged] = useState(() =>
    INVENTORY_TRANSFER_ACKNOWLEDGEMENTS.map(() => closed),
  );
  const [isSharing, setIsSharing] = useState(false);
  // Decides whether the Customer Signature button appears. `declarationProblem` tests the Sales
  // Rep signature alone, so a missing customer signature does not hold a consignment back.
  const isConsignment = scanSession.sessionType === SessionType.INVENTORY_TRANSFER_CONSIGNMENT;

  const isSigned = (signatureType: string) =>
    hasCompleteSignature(scanSession.signatures, signatureType);

  // The route carries no signature type, so the dispatch that names the type comes before the
  // navigation.
  const openSignature = (signatureType: string) => {
    dispatch(loadSessionSignature(signatureType, user));
    navigate(ROUTES.SIGN_REPORT);
  };

  const chooseJustification = async (option: string) => {
    // With "DRIFT Return" stored, tapping it again gives null, and `validate` then reports a
    // missing justification; tapping another option stores that one instead.
    const justification = nextJustification(scanSession.justification, option);
    try {
      // No local copy of the choice is kept: the pressed button follows the store. Awaiting the
      // dispatch lets a rejected edit reach the alert below.
      await dispatch(editSessionJustification(justification));
    } catch (error) {
      await showAlert("Error", messageOf(error));
    }
  };

  /** Shows the first broken rule; true when the declaration may go ahead. */
  const validate = async () => {
    // Rules are tested in order: signature, then justification and acknowledgements, then items. A
    // signed transfer with a justification and switches [true, false] gets the justification
    // message even when it also has no items. `data.size` counts map entries, not quantities, so
    // one entry of quantity 2 counts as 1.
    const problem = declarationProblem({
      signatures: scanSession.signatures,
      justification: scanSession.justification,
      acknowledgements: acknowledged,
      itemCount: scanSession.data.size,
    });
    if (problem) await showAlert("Cannot Proceed", problem);
    return problem === null;
  };

  const share = async () => {
    if (!(await validate())) return;
    // Set after validation, so the activity overlay does not cover the "Cannot Proceed" alert.
    setIsSharing(true);
    // Declared outside the try because the files are shared after the finally block has run.
    let files: (WrittenFile | null)[] = [];
    try {
      const reportUser = user ?? {};
      // Both files take this name. The spreadsheet's extension is added here, while the PDF writer
      // receives the bare name.
      const baseName = scanReportFilename(scanSession, fromAccount);
      const excel = await writeExcel(
        `${baseName}.xlsx`,
        await scanReportExcel(fromAccount, toAccount, scanSession, reportUser),
      );
      const pdf = await writeReportPDF(
        baseName,
        await scanReportPdfContent(fromAccount, toAccount, scanSession, reportUser),
      );
      files = [excel, pdf];
    } catch (error) {
      await showAlert("Error", messageOf(error));
      // The finally block still runs on this return, so the overlay goes away, and nothing is
      // shared after a failure.
      return;
    } finally {
      // Cleared before sharing starts, so the overlay covers the writing of the files and not the
      // share step.
      setIsSharing(false);
    }
    await shareReportFiles(files, `${fromAccount.name}_${fromAccount.shipTo}`, {
      alert: showAlert,
    });
  };

  const transmit = async () => {
    if (await validate()) navigate(ROUTES.TRANSMIT);
  };

  return (
    <Screen label="Transfer Declaration">
      <NavBar
        title="Transfer Declaration"
        rightComponent={<ShareButton disabled={isSharing} onPress={() => void share()} />}
      />
      <div className={styles.content}>
        <div className={styles.signatures}>
          <WithSignedMark signed={isSigned(SignatureType.SALES_REP)} who="Sales Rep">
            <PrimaryButton
              text="Sales Rep Signature"
              disabled={closed}
              onPress={() => openSignature(SignatureType.SALES_REP)}
            />
          </WithSignedMark>
          {isConsignment && (
            <WithSignedMark signed={isSigned(SignatureType.CUSTOMER)} who="Customer">
              <PrimaryButton
                text="Customer Signature"
                disabled={closed}
                onPress={() => openSignature(SignatureType.CUSTOMER)}
              />
            </WithSignedMark>
          )}
        </div>
        <h2 className={styles.heading}>Select Justification</h2>
        <ul className={styles.options} aria-label="Select Justification">
          {options.map((option) => {
            // The stored text must equal the option exactly; a null justification leaves all
            // options unpressed.
            const selected = option === scanSession.justification;
            return (
              <li key={option}>
                <button
                  type="button"
                  className={selected ? `${styles.option} ${styles.selected}` : styles.option}
                  aria-label={option}
                  aria-pressed={selected}
                  data-testid={option}
                  disabled={closed}
                  onClick={() => void chooseJustification(option)}
                >
                  {option}
                </button>
              </li>
            );
          })}
        </ul>
        <h2 className={styles.heading}>Acknowledgements</h2>
        {INVENTORY_TRANSFER_ACKNOWLEDGEMENTS.map((text, index) => (
          <label key={text} className={styles.acknowledgement}>
            <input
              type="checkbox"
              role="switch"
              className={styles.switch}
              aria-label={text}
              data-testid={text}
              checked={acknowledged[index]}
              aria-checked={acknowledged[index]}
              disabled={closed}
              onChange={() =>
                setAcknowledged((previous) =>
                  previous.map((checked, at) => (at === index ? !checked : checked)),
                )
              }
            />
            <span>{text}</span>
          </label>
        ))}
      </div>
      <Footer>
        <PrimaryButton text="Transmit" disabled={closed} onPress={() => void transmit()} />
      </Footer>
      {isSharing && <ActivityOverlay />}
    </Screen>
  );
}
