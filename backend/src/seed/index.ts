// What the rest of the stand-in takes from seed/: other folders import it through this module only.
export { seed } from './seed.ts';
