// The configuration object in PostgreSQL, for the command line: the same queries the server's
// store makes. A save tells every server through the catalogue's change notices.
import type { AppConfigDocument } from '../../config/app-config.defaults.ts';
import { catalogueSql, numberedParameters, POSTGRES_DIALECT } from '../catalogue-sql.ts';
import type { SqlClient } from './sql-client.ts';

const SQL = catalogueSql(POSTGRES_DIALECT);

export function postgresConfiguration(db: SqlClient) {
  return {
    async read(): Promise<AppConfigDocument> {
      const { rows } = await db.query<{ document: string }>(SQL.readConfig);
      if (!rows[0]) throw new Error('The configuration object is missing from the database');
      return JSON.parse(rows[0].document) as AppConfigDocument;
    },
    async save(document: AppConfigDocument): Promise<void> {
      await db.query(numberedParameters(SQL.writeConfig), [
        JSON.stringify(document),
        new Date().toISOString(),
      ]);
    },
  };
}
