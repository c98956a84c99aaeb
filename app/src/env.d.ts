/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Gives the import of this virtual module a type: its default export is the contract's RouteTable.
 */
declare module 'virtual:api-routes' {
  import type { RouteTable } from '@cyj/contract/client';
  const routes: RouteTable;
  export default routes;
}
