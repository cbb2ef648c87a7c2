// The billing screens' entry, loaded on demand: `import('../billing').then((m) => m.goBilling(id, store))`.
export { goBilling } from './plan_list';
