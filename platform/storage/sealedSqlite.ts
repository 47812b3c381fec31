// The browser's sealed database for the web edition's secret chats. The phone keeps them in its
// encrypted database instead, so it has none.
import { checkDatabaseName, type SqliteFacility } from './sqlHandle';

export const sealedSqlite: SqliteFacility = {
  available: false,
  open: async (name) => {
    checkDatabaseName(name);
    throw new Error('no sealed database on this platform');
  },
  remove: async (name) => {
    checkDatabaseName(name);
  },
};
