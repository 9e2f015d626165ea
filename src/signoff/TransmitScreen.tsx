/*
 * Carries a finished session through its sending and offers the ways out that fit the result. The
 * attempt number drives an effect that checks the stored session, passes a snapshot of the store
 * to `transmitSession` and puts the outcome into `view`. The phase in `view` then decides the text
 * and the buttons. Retry raises the attempt number; the other buttons release the session from the
 * store and leave the workflow, with Send When Online queueing it first.
 */
import { useEffect, useRef, useState } from "react";
import { ROUTES } from "../app/routes";
import { useLeaveWorkflow } from "../app/workflowHistory";
import { useAuth } from "../auth";
import { errorMessage } from "../common";
import { Footer, NavBar, PrimaryButton, Screen, showAlert } from "../components";
import { isQueued, loadFromSession, type TransmissionFailure } from "../database/reads";
import { useNetwork } from "../network";
import { creators, useAppDispatch, useAppStore } from "../store";
import { canSendWhenOnline, failureReason } from "./acknowledgement";
import { queueForSending } from "./outbox";
import { type TransmissionPhase, TransmissionPicture } from "./TransmissionPicture";
import styles from "./TransmitScreen.module.css";
import { transmitSession } from "./transmit";

/**
 * The failure exists in the failed phase alone, so the type forces a check of the phase before the
 * reason can be read.
 */
type View =
  { phase: "inProgress" | "succeeded" } | { phase: "failed"; failure: TransmissionFailure };

/** Whether the screen may send this session: open, stored, and not waiting in the outbox. */
async function isTransmittable(sessionId: string): Promise<boolean> {
  // The store's session ID is empty once a session has been released, so there is nothing to look
  // up.
  if (sessionId === "") return false;
  // The database decides, not the store's copy, which may still look open after the session was
  // closed or queued. An unknown ID yields no first element and counts as not transmittable.
  const [session] = await loadFromSession(sessionId);
  return !!session && !session.closeDate && !isQueued(session);
}

/**
 * Sends the finished session as soon as it is shown, and again on each retry only. Shown for a
 * session that is closed, missing or waiting in the outbox, it sends nothing and leaves.
 */
export function TransmitScreen() {
  const dispatch = useAppDispatch();
  const leaveWorkflow = useLeaveWorkflow();
  // The store itself is taken instead of selected values, so a change in the store neither renders
  // the screen again nor re-runs the effect.
  const store = useAppStore();
  const { post } = useNetwork();
  const { user } = useAuth();
  const [view, setView] = useState<View>({ phase: "inProgress" });
  // Each entry into the in-progress state is one attempt; the number keeps a re-run effect
  // (development double mount) from sending the same attempt twice.
  const [attempt, setAttempt] = useState(1);
  const started = useRef(0);

  useEffect(() => {
    // The ref starts at 0 and the attempt at 1, so the first run sends and records 1. A re-run for
    // a new `post` or `user` finds 1 === 1 and stops; Retry makes the attempt 2 and passes again.
    // There is no cleanup that cancels, since it would drop the result of the single send after a
    // double mount.
    if (started.current === attempt) return;
    started.current = attempt;
    // Taken before the first await, so the check and the send work from the same state.
    const state = store.getState();
    const run = async () => {
      if (!(await isTransmittable(state.scanSession.sessionId))) {
        leaveWorkflow();
        return;
      }
      const outcome = await transmitSession(
        {
          scanSession: state.scanSession,
          cycleCount: state.cycleCount,
          countSheet: state.countSheet,
          fromAccount: state.fromAccount,
          toAccount: state.toAccount,
          user,
        },
        { post },
      );
      // A refused outcome brings its `failure` along through the spread.
      setView(outcome.accepted ? { phase: "succeeded" } : { phase: "failed", ...outcome });
    };
    void run();
  }, [attempt, store, post, user, leaveWorkflow]);

  // Empties the scan session in the store and resets the discrepancy report. Anything that needs
  // the session ID must read it before this runs.
  const releaseSession = () => {
    dispatch(creators.SCAN_SESSION.SAVE_SESSION());
    dispatch(creators.DISCREPANCY_REPORT.RESET());
  };

  const closeSession = () => {
    releaseSession();
    leaveWorkflow();
  };

  // Going back to in-progress disables Retry and Try Later, so a second press cannot start another
  // attempt while one runs.
  const retry = () => {
    setView({ phase: "inProgress" });
    setAttempt((previous) => previous + 1);
  };

  // The session is not closed here, so it stays open in the database for a later attempt.
  const tryLater = () => {
    releaseSession();
    leaveWorkflow(ROUTES.MANAGE_SESSIONS);
  };

  const sendWhenOnline = async () => {
    try {
      // Queueing comes before the release, which would clear the ID. If it fails, the user stays
      // on this screen with the session still loaded and can retry.
      await queueForSending(store.getState().scanSession.sessionId);
    } catch (error) {
      await showAlert("Error", errorMessage(error));
      return;
    }
    releaseSession();
    leaveWorkflow();
  };

  // Enough for plain comparisons; where `view.failure` is read, the code tests `view.phase`
  // directly, because that is what narrows the union.
  const phase: TransmissionPhase = view.phase;
  const inProgress = phase === "inProgress";
  return (
    <Screen label="Transmit">
      <NavBar title="Transmit" showBackButton={false} />
      <div className={styles.body}>
        <section className={styles.card} aria-live="polite" data-testid="Transmission Status">
          <TransmissionPicture phase={phase} />
          {inProgress && (
            <>
              <p className={styles.status}>Transmission in Progress...</p>
              <span className={styles.spinner} role="progressbar" aria-label="Transmitting" />
              <p className={styles.hint}>
                Please do not close the application or data loss may occur.
              </p>
            </>
          )}
          {phase === "succeeded" && (
            <p className={styles.status}>Transmission Completed Successfully</p>
          )}
          {view.phase === "failed" && (
            <>
              <p className={styles.status}>Transmission Failed</p>
              <p className={styles.hint} data-testid="Transmission Failure Reason">
                {failureReason(view.failure)}
              </p>
            </>
          )}
        </section>
      </div>
      <Footer>
        {phase === "succeeded" ? (
          <PrimaryButton text="Close Session" onPress={closeSession} />
        ) : (
          <>
            <PrimaryButton text="Retry Transmission" disabled={inProgress} onPress={retry} />
            {view.phase === "failed" && canSendWhenOnline(view.failure) && (
              <PrimaryButton text="Send When Online" onPress={() => void sendWhenOnline()} />
            )}
            <PrimaryButton text="Try Later" disabled={inProgress} onPress={tryLater} />
          </>
        )}
      </Footer>
    </Screen>
  );
}
