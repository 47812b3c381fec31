// The values of a form that edits a stored record. A page opened at its own address (a reload, a link)
// draws before its record has loaded, so the start values are taken when the record first appears, not
// at the first drawing; later changes of the record leave them alone, and so does a record that appears
// after the person has already typed.
import { useCallback, useState } from 'react';

interface FormState<V> {
  values: V;
  /** The record has been seen: the values started from it (or from the person's typing before it came). */
  started: boolean;
  typed: boolean;
}

/**
 * `[values, setValues, started]`: `started` is false until the record has appeared, and a save does
 * nothing before it, since the fields do not yet hold what is stored.
 */
export function useFormStart<R, V>(
  record: R | null | undefined,
  startOf: (record: R | undefined) => V,
): [V, (next: V | ((values: V) => V)) => void, boolean] {
  const [form, setForm] = useState<FormState<V>>(() => ({
    values: startOf(record ?? undefined),
    started: record != null,
    typed: false,
  }));
  const setValues = useCallback(
    (next: V | ((values: V) => V)) =>
      setForm((f) => ({ ...f, values: typeof next === 'function' ? (next as (values: V) => V)(f.values) : next, typed: true })),
    [],
  );
  // Adjusted while drawing, so the first frame with the record already shows its values.
  if (!form.started && record != null) {
    const next = { values: form.typed ? form.values : startOf(record), started: true, typed: form.typed };
    setForm(next);
    return [next.values, setValues, true];
  }
  return [form.values, setValues, form.started];
}
