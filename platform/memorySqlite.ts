// A database that lives in memory for the page's life, for the web edition's secret chats. The
// phone keeps them in its encrypted database instead, so it has none.
import { checkDatabaseName, type SqliteFacility } from './sqlHandle';

export const memorySqlite: SqliteFacility = {
  available: false,
  open: async (name) => {
    checkDatabaseName(name);
    throw new Error('no in-memory database on this platform');
  },
  remove: async (name) => {
    checkDatabaseName(name);
  },
};
