// The id a client may give a report, so that sending the same report again (after an answer that
// never arrived, or a failure) stores it once.
import { sqlMigration } from './migration.ts';

const SQL = `
ALTER TABLE reports ADD COLUMN client_id TEXT;
CREATE UNIQUE INDEX reports_client_id ON reports (client_id) WHERE client_id IS NOT NULL;
`;

export const reportIds = sqlMigration(4, 'an id a client may give a report, stored once', SQL);
