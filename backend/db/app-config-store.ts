// The configuration object for the command line, on either database: the queries the server's
// stores make. On PostgreSQL a save tells every server through the catalogue's change notices.
import type { AppConfigDocument } from '../config/app-config.defaults.ts';
import { catalogueSql, SQLITE_DIALECT } from './catalogue-sql.ts';
import type { RunSql } from './sql-runner.ts';

// These two queries read the same in both dialects.
const SQL = catalogueSql(SQLITE_DIALECT);

export async function readAppConfig(sql: RunSql): Promise<AppConfigDocument> {
  const [row] = await sql<{ document: string }>(SQL.readConfig);
  if (!row) throw new Error('The configuration object is missing from the database');
  return JSON.parse(row.document) as AppConfigDocument;
}

export async function saveAppConfig(sql: RunSql, document: AppConfigDocument): Promise<void> {
  await sql(SQL.writeConfig, [JSON.stringify(document), new Date().toISOString()]);
}
