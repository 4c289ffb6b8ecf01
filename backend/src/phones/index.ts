// What the rest of the stand-in takes from phones/: other folders import it through this module only.
export { PhonePushes, type RetryPlan } from './PhonePushes.ts';
export { phoneSenders } from './phoneSenders.ts';
