import { useEffect, useState } from "react";
import { errorMessage } from "../../common";
import { showAlert } from "../../components";
// Its own file: the list's windowing stays out of the first load.
import { ItemList } from "../../components/ItemList";
import { type CustomerAccount, getRecentAccounts, type RecentAccount } from "../../database/reads";
import { AccountRow } from "./AccountRow";
import styles from "./AccountSelectionScreen.module.css";

/** The user's recent accounts of the country, read when the screen is shown. */
export function useRecentAccounts(userId: string | undefined, country: string): RecentAccount[] {
  const [recent, setRecent] = useState<RecentAccount[]>([]);
  useEffect(() => {
    if (!userId || !country) return;
    let current = true;
    getRecentAccounts(userId, country).then(
      (found) => current && setRecent(found),
      (error: unknown) => void showAlert("Error", errorMessage(error)),
    );
    return () => {
      current = false;
    };
  }, [userId, country]);
  return recent;
}

/** The location a recent row names: the one chosen there last, else the account's own. */
function locationLine({ account, lastLocation }: RecentAccount): string | null {
  if (lastLocation) return `Location: ${lastLocation}`;
  if (account.locations.length === 0) return null;
  const label = account.locations.length === 1 ? "Location" : "Locations";
  return `${label}: ${account.locations.join(", ")}`;
}

export type RecentAccountsProps = {
  recent: readonly RecentAccount[];
  chosenId: string | undefined;
  onChoose: (account: CustomerAccount) => void;
};

/** "Recent": the accounts worked at last, shown before anything is typed. */
export function RecentAccounts({ recent, chosenId, onChoose }: RecentAccountsProps) {
  return (
    <ItemList
      label="Recent Accounts"
      header={<h2 className={styles.recentHeading}>Recent</h2>}
      items={recent}
      keyOf={(entry) => entry.account._id}
      renderItem={(entry) => {
        const location = locationLine(entry);
        return (
          <AccountRow
            account={entry.account}
            chosen={entry.account._id === chosenId}
            onChoose={onChoose}
          >
            {location && <span className={styles.detail}>{location}</span>}
          </AccountRow>
        );
      }}
    />
  );
}
