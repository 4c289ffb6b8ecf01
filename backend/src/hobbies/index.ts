// What the rest of the stand-in takes from hobbies/: other folders import it through this module only.
export { HobbyStore } from './HobbyStore.ts';
export { hobbyRoutes } from './hobbyRoutes.ts';
export { HobbySearch } from './hobbySearch.ts';
