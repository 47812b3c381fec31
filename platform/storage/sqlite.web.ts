// The browser has no encrypted database (expo-sqlite's web form stores plaintext in OPFS), so
// the web edition keeps no local SQL data at all: callers take the "no database" path.
import { checkDatabaseName, type SqliteFacility } from './sqlHandle';

export type { SqlDatabase, SqlPrepared, SqlSource, SqlStatements, SqlValue, SqliteFacility } from './sqlHandle';

export const sqlite: SqliteFacility = {
  available: false,
  open: async (name) => {
    checkDatabaseName(name);
    throw new Error('no encrypted database on the web');
  },
  remove: async (name) => {
    checkDatabaseName(name);
  },
};
