import { useEffect, useRef, useState } from "react";
import { useStore } from "react-redux";
import { useNavigate } from "react-router";
import { ROUTES } from "../app/routes";
import { useAuth } from "../auth";
import { Footer, NavBar, PrimaryButton, Screen } from "../components";
import { useNetwork } from "../network";
import { ACTIONS, type RootState, useAppDispatch } from "../store";
import { type TransmissionPhase, TransmissionPicture } from "./TransmissionPicture";
import styles from "./TransmitScreen.module.css";
import { transmitSession } from "./transmit";

type Phase = TransmissionPhase;

/** Sends the finished session as soon as it is shown, and again on each retry only. */
export function TransmitScreen() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const store = useStore<RootState>();
  const { post } = useNetwork();
  const { user } = useAuth();
  const [phase, setPhase] = useState<Phase>("inProgress");
  // Each entry into the in-progress state is one attempt; the number keeps a re-run effect
  // (development double mount) from sending the same attempt twice.
  const [attempt, setAttempt] = useState(1);
  const started = useRef(0);

  useEffect(() => {
    if (started.current === attempt) return;
    started.current = attempt;
    const state = store.getState();
    void transmitSession(
      {
        scanSession: state.scanSession,
        cycleCount: state.cycleCount,
        countSheet: state.countSheet,
        fromAccount: state.fromAccount,
        toAccount: state.toAccount,
        user,
      },
      { post },
    ).then((succeeded) => setPhase(succeeded ? "succeeded" : "failed"));
  }, [attempt, store, post, user]);

  const leave = () => {
    dispatch({ type: ACTIONS.SCAN_SESSION.SAVE_SESSION });
    dispatch({ type: ACTIONS.DISCREPANCY_REPORT.RESET });
    navigate(ROUTES.LANDING);
  };

  const retry = () => {
    setPhase("inProgress");
    setAttempt((previous) => previous + 1);
  };

  const tryLater = () => {
    leave();
    navigate(ROUTES.MANAGE_SESSIONS);
  };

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
          {phase === "failed" && <p className={styles.status}>Transmission Failed</p>}
        </section>
      </div>
      <Footer>
        {phase === "succeeded" ? (
          <PrimaryButton text="Close Session" onPress={leave} />
        ) : (
          <>
            <PrimaryButton text="Retry Transmission" disabled={inProgress} onPress={retry} />
            <PrimaryButton text="Try Later" disabled={inProgress} onPress={tryLater} />
          </>
        )}
      </Footer>
    </Screen>
  );
}
