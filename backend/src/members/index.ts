// What the rest of the stand-in takes from members/: other folders import it through this module only.
export { AccountDeletions } from './AccountDeletions.ts';
export { emailKey, type MemberRow, MemberStore } from './MemberStore.ts';
export { MemberUpdates } from './MemberUpdates.ts';
export { type MemberRecord, MemberViews, SUMMARY_COLUMNS, type SummaryRow } from './MemberViews.ts';
export { RelationStore } from './RelationStore.ts';
export { Signup } from './Signup.ts';
export { accountDeletionRoute } from './accountDeletionRoute.ts';
export { memberRoutes } from './memberRoutes.ts';
export { MemberSearch, type Surroundings } from './memberSearch.ts';
export { aroundCondition, aroundParams } from './membersAround.ts';
export { relationRoutes } from './relationRoutes.ts';
export { MAX_HOBBY_NAME_LENGTH } from './signupValidation.ts';
export { aroundOf, offsetsOf, offsetWholeNumber } from './surroundings.ts';
export { userRoutes } from './userRoutes.ts';
