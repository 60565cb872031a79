import { action } from 'mobx';

// The one way a store writes an asynchronous action:
//
//   const step = actionSteps('_OrderStore');
//   ...
//   makeObservable(this, { load: action('_OrderStore.load'), ... }, { name: '_OrderStore' });
//   ...
//   async load(): Promise<void> {
//     this.loading = true;                     // first stretch: batched by the annotation
//     const orders = await this.service.get();
//     step('load', () => {                     // every stretch after an await
//       this.orders = orders;
//       this.loading = false;
//     });
//   }
//
// The annotation only covers the code up to the first await; what runs after it is outside any
// action, so each later stretch goes through `step`, under the same "_Store.action" name.

export type ActionStep = <T>(name: string, fn: () => T) => T;

/** The `step` of one store: runs `fn` at once as the action `${storeName}.${name}`. */
export function actionSteps(storeName: string): ActionStep {
  return (name, fn) => action(`${storeName}.${name}`, fn)();
}
