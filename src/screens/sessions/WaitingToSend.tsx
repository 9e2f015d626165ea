import { useEffect, useState } from "react";
import { countWaitingToSend, onOutboxChange } from "../../signoff";
import styles from "./WaitingToSend.module.css";

/** How many of the user's sessions wait in the outbox, kept current as the outbox runs. */
function useWaitingToSend(userId: string | undefined): number {
  const [waiting, setWaiting] = useState(0);
  useEffect(() => {
    if (!userId) return;
    let current = true;
    const read = () =>
      void countWaitingToSend(userId).then(
        (count) => current && setWaiting(count),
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

/** "N waiting to send" while any of the user's sessions waits in the outbox. */
export function WaitingToSend({ userId }: { userId: string | undefined }) {
  const waiting = useWaitingToSend(userId);
  if (waiting === 0) return null;
  return (
    <p className={styles.waiting} role="status" data-testid="Waiting to Send">
      {waiting} waiting to send
    </p>
  );
}
