// The one writer of the settings row, shared by both clients of the site: an update of the
// columns a change names, or, in a table without the row, the insert of the whole row.
import type { SqlValue } from '../platform/sql';
import { type BoundQuery, INSERT_PARAMS } from './db';

/** The row's columns in the order of the table (and of INSERT_PARAMS). */
const COLUMNS = [
  'web_id',
  'web_link',
  'language',
  'api_link',
  'token',
  'uuid',
  'listing_type',
  'news_per_page',
  'just_urgent',
  'role',
  'reg_id',
] as const;

export type ParamsColumn = (typeof COLUMNS)[number];
export type ParamsRow = Record<ParamsColumn, SqlValue>;

/**
 * The statement that writes `row`: when the row exists, an UPDATE of the columns in `update`
 * (in the table's order) of the row `web_id` names; else the INSERT of every column.
 */
export function params_write(exists: boolean, row: ParamsRow, update: readonly ParamsColumn[]): BoundQuery {
  if (!exists) return { sql: INSERT_PARAMS, params: COLUMNS.map((column) => row[column]) };
  const columns = COLUMNS.filter((column) => column !== 'web_id' && update.includes(column));
  // The statement's text holds fixed column names only; every value is bound.
  return {
    sql: `UPDATE params SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE web_id = ?`,
    params: [...columns.map((column) => row[column]), row.web_id],
  };
}
