import { configureStore, type ThunkAction, type UnknownAction } from "@reduxjs/toolkit";
import { rootReducer } from "./rootReducer";
import type { RootState } from "./state";

/**
 * The app's store. Operations are dispatched as functions (thunks). State holds `Map`s and
 * dates, which Redux Toolkit's serialisability check would flag, and every transition is
 * copy-on-write, so both development checks are off.
 */
export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore["dispatch"];
/** An operation: called with dispatch and a reader of the current state. */
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
