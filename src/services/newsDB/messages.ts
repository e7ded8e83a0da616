import { isPendingChange, type PendingChange } from '../../platform/pendingLog';
import type { SqlRow } from '../../platform/types';
import type { Query } from './database';

/** What the tabs of the application say to each other about the database. */
export type Message =
  | { t: 'change'; change: PendingChange }
  | { t: 'select'; from: string; id: number; query: Query }
  | { t: 'rows'; to: string; id: number; rows: SqlRow[]; lasting: boolean }
  | { t: 'applied'; ids: string[] }
  | { t: 'failed'; ids: string[] }
  | { t: 'leader' };

/**
 * A message from another tab, or null when it has none of the known shapes:
 * the channel is shared by every page of the origin, so what arrives is checked
 * before the store acts on it. A tab of the previous version speaks of ids
 * alone; its messages are read as the current ones.
 */
export function asMessage(raw: unknown): Message | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const m = raw as Record<string, unknown>;
  switch (m.t) {
    case 'change':
      return isPendingChange(m.change) ? (m as Message) : null;
    case 'select':
      // The previous version asked for the ids of a language by `trans` alone.
      if (m.query === undefined && typeof m.trans === 'string') return asMessage({ ...m, query: { q: 'ids', trans: m.trans } });
      return typeof m.from === 'string' && typeof m.id === 'number' && isQuery(m.query) ? (m as Message) : null;
    case 'rows':
      if (m.rows === undefined && Array.isArray(m.ids)) return asMessage({ ...m, rows: m.ids.map((nid: unknown) => ({ nid })) });
      return typeof m.to === 'string' && typeof m.id === 'number' && Array.isArray(m.rows) && m.rows.every(isRow) && typeof m.lasting === 'boolean'
        ? (m as Message)
        : null;
    case 'applied':
    case 'failed':
      return Array.isArray(m.ids) && m.ids.every((id) => typeof id === 'string') ? (m as Message) : null;
    case 'leader':
      return m as Message;
    default:
      return null;
  }
}

function isQuery(value: unknown): value is Query {
  if (typeof value !== 'object' || value === null) return false;
  const q = value as Record<string, unknown>;
  switch (q.q) {
    case 'ids':
      return typeof q.trans === 'string';
    case 'copy':
      return typeof q.nid === 'number' || typeof q.nid === 'string';
    case 'pictures':
    case 'wait':
      return true;
    default:
      return false;
  }
}

function isRow(value: unknown): value is SqlRow {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((v) => v === null || typeof v === 'string' || typeof v === 'number');
}
