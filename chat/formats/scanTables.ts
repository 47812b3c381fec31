// The link scan's run-length tables: one shared set for every text up to a size, a set of its own
// for a longer text.

/** Texts up to this length share one set of tables; a longer one gets its own, let go after it. */
const SHARED_TABLES = 1024;

interface Tables {
  linkRun: Int32Array;
  localRun: Int32Array;
  labelRun: Int32Array;
  letterRun: Int32Array;
  domainEnding: Int32Array;
}

const tablesOf = (size: number): Tables => ({
  linkRun: new Int32Array(size),
  localRun: new Int32Array(size),
  labelRun: new Int32Array(size),
  letterRun: new Int32Array(size),
  domainEnding: new Int32Array(size),
});

// A scan runs to its end without calling out, so no scan begins while another uses these.
let shared: Tables | null = null;
export const EMPTY: Int32Array = new Int32Array(0);

export function tablesFor(n: number): Tables {
  if (n >= SHARED_TABLES) return tablesOf(n + 1);
  shared ??= tablesOf(SHARED_TABLES);
  return shared;
}
