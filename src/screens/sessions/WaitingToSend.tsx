import { useEffect, useState } from "react";
import { type OutboxWaiting, onOutboxChange, waitingInOutbox } from "../../signoff";
import styles from "./WaitingToSend.module.css";

/**
 * How many of the user's sessions wait in the outbox, how many of them for a new online login,
 * and how many sessions of other users wait on this device, kept current as the outbox runs.
 */
function useWaitingToSend(userId: string | undefined): OutboxWaiting {
  const [waiting, setWaiting] = useState<OutboxWaiting>({
    waiting: 0,
    forLogin: 0,
    otherUsers: 0,
  });
  useEffect(() => {
    if (!userId) return;
    let current = true;
    const read = () =>
      void waitingInOutbox(userId).then(
        (counts) => current && setWaiting(counts),
        () => undefined,
      );
    read();
    const stop = onOutboxChange(read);
    return () => {
      current = false;
      stop();
    };
  }, [userId]);
  return waiting;
}

/**
 * "N waiting to send" while any of the user's sessions waits in the outbox, with a word on those
 * that need a new online login and on other users' sessions that wait for their own user.
 */
export function WaitingToSend({ userId }: { userId: string | undefined }) {
  const { waiting, forLogin, otherUsers } = useWaitingToSend(userId);
  if (waiting === 0 && otherUsers === 0) return null;
  return (
    <>
      {waiting > 0 && (
        <p className={styles.waiting} role="status" data-testid="Waiting to Send">
          {waiting} waiting to send
        </p>
      )}
      {forLogin > 0 && (
        <p className={styles.waiting} data-testid="Log In To Send">
          The server asked for a new login: logging in online will send{" "}
          {forLogin === 1 ? "it" : "them"}.
        </p>
      )}
      {otherUsers > 0 && (
        <p className={styles.waiting} data-testid="Waiting for Its User">
          {otherUsers === 1 ? "1 session" : `${otherUsers} sessions`} of another user: Waiting for
          its user to log in
        </p>
      )}
    </>
  );
}
