// The SQL facility's types live with the other facilities in types.ts; this name
// stays because the SQLite implementations and the worker import them from here.
export type { SqlDatabase, SqliteFacility, SqlRow, SqlValue } from './types';
