// What the rest of the stand-in takes from validation/: other folders import it through this module only.
export { emailProblem, isCalendarDate, length, requiredText } from './fieldRules.ts';
