import type { Db } from './database.ts';

/** Runs the work in one transaction of the database: all its writes land, or none (it throws). */
export type InTransaction = <T>(work: () => T) => T;

export function transactionsOf(db: Db): InTransaction {
  return (work) => db.transaction(work)();
}
