// The read-later store; importers reach it by the folder's name.
export { NEWS_DB, NewsDB, type NewsDBOptions } from './NewsDB';
export type { KeptRow, NodeId } from './database';
