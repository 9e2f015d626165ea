import { useDispatch, useSelector, useStore } from "react-redux";
import type { RootState } from "./state";
import type { AppDispatch, AppStore } from "./store";

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** The store itself, for handlers that must read the state as it is after a dispatch. */
export const useAppStore = useStore.withTypes<AppStore>();

export type { RootState } from "./state";
export type { AppDispatch } from "./store";
