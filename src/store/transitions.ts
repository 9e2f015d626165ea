import type { ActionType } from "./actions";

/** Values an action's prepare step fixes, so transitions stay pure and repeatable. */
export interface ActionMeta {
  /** ISO 8601 time at which the action was made. */
  now?: string;
  /** A fresh UUID for the record the action creates. */
  id?: string;
}

/** An action record: a type string of the vocabulary and an optional payload. */
export interface StoreAction<P = unknown> {
  type: string;
  payload?: P;
  meta?: ActionMeta;
}

export type Transition<S, X = undefined> = (state: S, action: StoreAction, extra: X) => S;

/** Type string to transition; a type string without an entry leaves the slice unchanged. */
export type TransitionTable<S, X = undefined> = Partial<Record<ActionType, Transition<S, X>>>;

export type SliceReducer<S, X = undefined> = (
  state: S | undefined,
  action: StoreAction,
  extra: X,
) => S;

/** A slice reducer from its initial value and its transition table. */
export function sliceReducer<S, X = undefined>(
  initial: S,
  table: TransitionTable<S, X>,
): SliceReducer<S, X> {
  return (state, action, extra) => {
    const previous = state ?? initial;
    // Own keys only, so a type string such as "toString" finds nothing.
    if (!Object.hasOwn(table, action.type)) return previous;
    const transition = table[action.type as ActionType];
    return transition ? transition(previous, action, extra) : previous;
  };
}

/** The action record of a type string, with its payload when one is given. */
export function makeAction<P>(type: ActionType, payload?: P): StoreAction<P> {
  return payload === undefined ? { type } : { type, payload };
}

/** The payload as text; anything else counts as empty text. */
export function payloadText(action: StoreAction): string {
  return typeof action.payload === "string" ? action.payload : "";
}

/** A plain object payload, or null when the payload is none. */
export function payloadRecord(action: StoreAction): Record<string, unknown> | null {
  const { payload } = action;
  return payload !== null && typeof payload === "object" && !Array.isArray(payload)
    ? (payload as Record<string, unknown>)
    : null;
}
