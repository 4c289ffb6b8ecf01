// What the rest of the stand-in takes from db/: other folders import it through this module only.
export { type Db, openDatabase } from './database.ts';
export { type Statements, statementsOf } from './statements.ts';
export { type InTransaction, transactionsOf } from './transactions.ts';
