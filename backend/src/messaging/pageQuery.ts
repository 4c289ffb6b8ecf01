import { badQuery, limit, list, type Query } from '../http/index.ts';

export interface IdPage {
  order: 'asc' | 'desc';
  /** The id of the last record held; 0 starts the list. */
  offset: number;
  limit: number;
}

/** Newer records come all at once, as many as the app asks (9999); more than that is refused. */
const MAX_LIMIT = 9999;

/**
 * A list paged by id as the app asks for it: `orderby[]` "<alias>.id desc" (older pages, the
 * default) or "<alias>.id asc" (newer records), `fieldOffset[]` the id of the last record held.
 * Any other order is refused: the order is picked from these two, never taken from the query.
 */
export function idPageOf(query: Query, alias: 'm' | 'n', fallbackLimit: number): IdPage {
  const orders = list(query, 'orderby');
  if (orders.length > 1) throw badQuery('orderby', 'takes one order');
  const order = orders.length === 0 || orders[0] === `${alias}.id desc` ? 'desc' : orders[0] === `${alias}.id asc` ? 'asc' : null;
  if (order === null) throw badQuery('orderby', `must be "${alias}.id desc" or "${alias}.id asc"`);

  const offsets = list(query, 'fieldOffset');
  if (offsets.length > 1) throw badQuery('fieldOffset', 'takes one id');
  const [first = ''] = offsets;
  const offset = first === '' ? 0 : /^\d{1,15}$/.test(first) ? Number(first) : null;
  if (offset === null) throw badQuery('fieldOffset', 'must be an id (0 to start)');

  return { order, offset, limit: limit(query, fallbackLimit, MAX_LIMIT) };
}
