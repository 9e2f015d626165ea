import type { UnknownAction } from "@reduxjs/toolkit";
import type { ActionOf, ActionType, StoreAction } from "./actions";

/** A transition of one action type, or of any action of the vocabulary. */
export type Transition<S, X = undefined, A = StoreAction> = (state: S, action: A, extra: X) => S;

/**
 * Type string to transition, each row typed by its own action; a type string without an entry
 * leaves the slice unchanged.
 */
export type TransitionTable<S, X = undefined> = {
  [T in ActionType]?: Transition<S, X, ActionOf<T>>;
};

/** What a slice takes besides its state and the action: nothing, for all slices but one. */
type Extra<X> = [X] extends [undefined] ? [] : [extra: X];

/**
 * The store hands every record on, including ones of other libraries and unknown types. A
 * slice with no extra input is a plain reducer of state and action.
 */
export type SliceReducer<S, X = undefined> = (
  state: S | undefined,
  action: UnknownAction,
  ...extra: Extra<X>
) => S;

/** The reducer with `rule` applied to every state it gives: a rule of the slice no transition may break. */
export function keeping<S, X>(
  reducer: SliceReducer<S, X>,
  rule: (state: S) => S,
): SliceReducer<S, X> {
  return (state, action, ...extra) => rule(reducer(state, action, ...extra));
}

/** A slice reducer from its initial value and its transition table. */
export function sliceReducer<S, X = undefined>(
  initial: S,
  table: TransitionTable<S, X>,
): SliceReducer<S, X> {
  return (state, action, ...[extra]) => {
    const previous = state ?? initial;
    // Own keys only, so a type string such as "toString" finds nothing.
    if (!Object.hasOwn(table, action.type)) return previous;
    // The row's key is the action's type, so the row takes this action.
    const transition = table[action.type as ActionType] as Transition<S, X> | undefined;
    return transition ? transition(previous, action as StoreAction, extra as X) : previous;
  };
}
