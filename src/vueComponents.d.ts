// Single-file components for tools that read the TypeScript project without Vue's compiler (the
// linter); `vue-tsc` resolves the `.vue` files themselves and never needs this.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent;
  export default component;
}
