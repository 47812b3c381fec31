// Ids that travel as route parameters. An id holding "," would split a list of ids, one holding "/" would
// reach another path: such ids are refused, never passed on.
const UNSAFE = /[,/]/;

export const routeIdOk = (id: string | undefined | null): id is string => typeof id === 'string' && id !== '' && !UNSAFE.test(id);

/** The ids joined by ",", or null when any of them may not travel. */
export function idListParam(ids: readonly string[]): string | null {
  return ids.length > 0 && ids.every(routeIdOk) ? ids.join(',') : null;
}
