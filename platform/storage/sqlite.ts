// Encrypted SQL databases on the phone: expo-sqlite built with SQLCipher (its config plugin's
// `useSQLCipher`). Each handle gets its own connection, keyed before anything else runs.
import * as SQLite from 'expo-sqlite';

import { checkDatabaseName, serialHandle, type SqlValue, type SqliteFacility } from './sqlHandle';

export type { SqlDatabase, SqlPrepared, SqlSource, SqlStatements, SqlValue, SqliteFacility } from './sqlHandle';

const NOT_FOUND = 'ERR_DATABASE_NOT_FOUND';

export const sqlite: SqliteFacility = {
  available: true,
  async open(name) {
    const db = await SQLite.openDatabaseAsync(checkDatabaseName(name), { useNewConnection: true });
    return serialHandle({
      exec: (sql) => db.execAsync(sql),
      run: (sql, params) => db.runAsync(sql, [...params]),
      get: (sql, params) => db.getFirstAsync(sql, [...params]),
      all: (sql, params) => db.getAllAsync(sql, [...params]),
      prepare: async (sql) => {
        const statement = await db.prepareAsync(sql);
        // A read leaves its cursor open until reset, which would hold the database's lock.
        const read = async <T>(params: readonly SqlValue[], all: boolean) => {
          const result = await statement.executeAsync<T>([...params]);
          try {
            return all ? await result.getAllAsync() : await result.getFirstAsync();
          } finally {
            await result.resetAsync();
          }
        };
        return {
          run: (params) => statement.executeAsync([...params]),
          get: <T>(params: readonly SqlValue[]) => read<T>(params, false) as Promise<T | null>,
          all: <T>(params: readonly SqlValue[]) => read<T>(params, true) as Promise<T[]>,
          finalize: () => statement.finalizeAsync(),
        };
      },
      close: () => db.closeAsync(),
    });
  },
  async remove(name) {
    try {
      await SQLite.deleteDatabaseAsync(checkDatabaseName(name));
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === NOT_FOUND || /not found/i.test(String((error as Error | null)?.message))) return;
      throw error;
    }
  },
};
