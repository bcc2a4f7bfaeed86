// The schema version this backend works with: the last migration's.
import { MIGRATIONS } from './migrations/index.ts';

export const SCHEMA_VERSION = MIGRATIONS.length;
