/** After every login: the user says in which of their countries this run's work takes place. */
import { useNavigate } from "react-router";
import { ROUTES } from "../app/routes";
import { NavBar, Screen, ScreenContent } from "../components";
import { creators, useAppDispatch } from "../store";
import { useAuth } from "./AuthProvider";
import styles from "./CountrySelectionScreen.module.css";

export function CountrySelectionScreen() {
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const { user } = useAuth();

  const choose = (country: string) => {
    dispatch(creators.COUNTRY.COUNTRY_SELECTION(country));
    navigate(ROUTES.MASTER_DATA_SYNC);
  };

  return (
    <Screen label="Country Selection">
      <NavBar title="Country Selection" />
      <ScreenContent>
        <div className={styles.list}>
          <p className={styles.prompt}>Select the country in which you will operate.</p>
          {(user?.country ?? []).map((country, index) => (
            <button
              // The same code twice in the list would still be two buttons.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown
              key={`${country}-${index}`}
              type="button"
              className={styles.country}
              data-testid={`Country ${country}`}
              onClick={() => choose(country)}
            >
              {country}
            </button>
          ))}
        </div>
      </ScreenContent>
    </Screen>
  );
}
