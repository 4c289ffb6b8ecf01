import type { Statement } from 'better-sqlite3';
import type { Db } from './database.ts';

/**
 * Each SQL text prepared once: preparing costs more than running the short queries of a list
 * item, which run dozens of times per request. A text must always be run in the same mode
 * (`pluck` or not), since the mode stays with the statement.
 */
export type Statements = (sql: string) => Statement;

export function statementsOf(db: Db): Statements {
  const prepared = new Map<string, Statement>();
  return (sql) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  };
}
