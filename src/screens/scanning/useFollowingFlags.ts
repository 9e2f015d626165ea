import { useCallback, useReducer, useRef } from "react";
import type { FieldFlags } from "./checkInFields";

/** The flags as they stand after the form changed to `form`. */
export type FlagReset<F> = (flags: FieldFlags, form: F) => FieldFlags;

interface Tracked<F> {
  /** The form the flags were last judged against. */
  form: F;
  flags: FieldFlags;
}

function flagsFor<F>(tracked: Tracked<F>, form: F, reset: FlagReset<F>): FieldFlags {
  return tracked.form === form ? tracked.flags : reset(tracked.flags, form);
}

/**
 * Error flags that follow a store form: whenever the form changes, `reset` brings them up to
 * date. `update` first catches up with the form as the store holds it now (so a handler that
 * dispatched before updating sees its own change already applied) and then sets its flags;
 * `read` gives the flags of the store's current form, also between renders.
 */
export function useFollowingFlags<F>(
  form: F,
  getForm: () => F,
  reset: FlagReset<F>,
  initial: FieldFlags,
): { flags: FieldFlags; update: (patch: Partial<FieldFlags>) => void; read: () => FieldFlags } {
  const tracked = useRef<Tracked<F>>({ form, flags: reset(initial, form) });
  const [, rerender] = useReducer((count: number) => count + 1, 0);

  const read = useCallback(() => flagsFor(tracked.current, getForm(), reset), [getForm, reset]);
  const update = useCallback(
    (patch: Partial<FieldFlags>) => {
      const latest = getForm();
      tracked.current = {
        form: latest,
        flags: { ...flagsFor(tracked.current, latest, reset), ...patch },
      };
      rerender();
    },
    [getForm, reset],
  );
  return { flags: flagsFor(tracked.current, form, reset), update, read };
}
