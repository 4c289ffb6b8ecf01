// The two parts of each language's catalogue, which the build makes from `en.ts` and `fr.ts`.
/* eslint-disable @typescript-eslint/consistent-type-imports -- an ambient module cannot import a relative one */
declare module 'virtual:zelvo-texts/*-first' {
  const texts: import('./catalogue').Catalogue;
  export default texts;
}
declare module 'virtual:zelvo-texts/*-rest' {
  const texts: import('./catalogue').CatalogueSection;
  export default texts;
}
