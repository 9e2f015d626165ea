/*
 * Offers the workflows of the app as buttons and clears leftovers before one starts. Cycle count
 * and scan-only go directly to an account selection route, while a transfer first asks for its
 * type in a dialog and carries the answer along as route state. Managing sessions only navigates
 * and resets nothing. Logging out cuts off sending before it ends the login and shows the login
 * route.
 */
import { useState } from "react";
import { ROUTES } from "../../app/routes";
import { useAuth } from "../../auth";
import { SessionType, type TransferSessionType } from "../../common";
import {
  Logo,
  ModalFrame,
  OfflineMark,
  PrimaryButton,
  Screen,
  ScreenContent,
  useNavigateOnce,
} from "../../components";
import { setSender } from "../../network";
import { creators, useAppDispatch } from "../../store";
import styles from "./LandingScreen.module.css";
import { WaitingToSend } from "./WaitingToSend";

/** Home of a logged-in user: picks the workflow to start, or logs out. */
export function LandingScreen() {
  const dispatch = useAppDispatch();
  const navigate = useNavigateOnce();
  const { setIsAuthenticated, user } = useAuth();
  // Pressing Inventory Transfer only sets this flag. The store is not reset until a transfer type
  // is chosen, so closing the dialog leaves the current session and accounts untouched.
  const [isTransferDialogOpen, setIsTransferDialogOpen] = useState(false);

  // Every workflow starts from an empty scan session and empty account choices.
  const startWorkflow = (route: string, state?: { sessionType: TransferSessionType }) => {
    // The resets are dispatched before navigating, so the next screen does not begin with the
    // session or accounts of earlier work.
    dispatch(creators.SCAN_SESSION.DISCARD_SESSION());
    dispatch(creators.ACCOUNT.RESET_ACCOUNT());
    dispatch(creators.TO_ACCOUNT.RESET_ACCOUNT());
    // Cycle count and scan-only pass no state and navigate without options; a transfer arrives
    // with { state: { sessionType } }.
    navigate(route, state ? { state } : undefined);
  };

  // Both dialog choices lead to the same route, so the session type in the route state is what
  // tells a consignment transfer from a loaner transfer.
  const startTransfer = (sessionType: TransferSessionType) =>
    startWorkflow(ROUTES.SCAN.INVENTORY_TRANSFER.ACCOUNT_SELECT_FROM, { sessionType });

  const logOut = () => {
    // Nothing more goes under this user's token, the outbox's sessions included.
    setSender(null);
    // The login flag is cleared before the move to the login route, so that route is not entered
    // while the user still counts as authenticated.
    setIsAuthenticated(false);
    navigate(ROUTES.LOGIN);
  };

  return (
    <Screen label="Landing">
      <ScreenContent>
        <div className={styles.landing}>
          <Logo size={88} />
          <h1 className={styles.title}>What do you want to do?</h1>
          <OfflineMark />
          <WaitingToSend userId={user?._id} />
          <div className={styles.buttons}>
            <PrimaryButton
              text="Cycle Count"
              onPress={() => startWorkflow(ROUTES.SCAN.CYCLE_COUNT.ACCOUNT_SELECT)}
            />
            <PrimaryButton
              text="Inventory Transfer"
              onPress={() => setIsTransferDialogOpen(true)}
            />
            <PrimaryButton text="Scan Only" onPress={() => startWorkflow(ROUTES.ACCOUNT_SELECT)} />
            <PrimaryButton
              text="Manage Sessions"
              onPress={() => navigate(ROUTES.MANAGE_SESSIONS)}
            />
            <PrimaryButton text="Log Out" onPress={logOut} />
          </div>
        </div>
      </ScreenContent>
      <ModalFrame
        isOpen={isTransferDialogOpen}
        onClose={() => setIsTransferDialogOpen(false)}
        label="Transfer Type"
        ModalView={() => (
          <div className={styles.dialog}>
            <h2 className={styles.subtitle}>Transfer Type</h2>
            <p className={styles.question}>What are you intending to transfer?</p>
            <PrimaryButton
              text="Consignment Set"
              onPress={() => startTransfer(SessionType.INVENTORY_TRANSFER_CONSIGNMENT)}
            />
            <PrimaryButton
              text="Loaner Set"
              onPress={() => startTransfer(SessionType.INVENTORY_TRANSFER_LOANER)}
            />
          </div>
        )}
      />
    </Screen>
  );
}
