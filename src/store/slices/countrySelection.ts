import { ACTIONS } from "../actions";
import type { CountrySelectionState, RootState } from "../state";
import { sliceReducer } from "../transitions";

export const initialCountriesList: CountrySelectionState = {};

export const countrySelectionReducer = sliceReducer(initialCountriesList, {
  [ACTIONS.COUNTRY.COUNTRY_SELECTION]: (_state, action) => ({
    countrySelection: action.payload,
  }),
});

/** The country chosen for this run, or undefined before the first choice. */
export const selectCountry = (state: RootState): string | undefined =>
  state.countrySelection.countrySelection;
