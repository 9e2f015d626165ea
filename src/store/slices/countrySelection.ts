import { ACTIONS } from "../actions";
import type { RootState } from "../rootReducer";
import { sliceReducer } from "../transitions";

/** The country chosen for this run; no field before the first choice. */
export interface CountrySelectionState {
  countrySelection?: string;
}

export const initialCountriesList: CountrySelectionState = {};

export const countrySelectionReducer = sliceReducer(initialCountriesList, {
  [ACTIONS.COUNTRY.COUNTRY_SELECTION]: (_state, action) => ({
    countrySelection: action.payload,
  }),
});

/** The country chosen for this run, or undefined before the first choice. */
export const selectCountry = (state: RootState): string | undefined =>
  state.countrySelection.countrySelection;
