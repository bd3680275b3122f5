// The type checker that weeds out mutants that do not compile reads the .ts files only; a page
// it imports is any component to it (mutants inside .vue files skip that check).
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
  // the one type a .ts file takes from a component
  export type SheetPickerConfirm = any;
}
