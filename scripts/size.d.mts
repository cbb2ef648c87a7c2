// Types of what the browser tests use from size.mjs.
export interface ModuleSize {
  name: string;
  raw: number;
  gzip: number;
}
export const ON_DEMAND_PACKAGES: readonly string[];
export const START_UP_FAMILIES: readonly string[];
export function moduleName(source: string): string;
export function misplaced(modules: readonly { name: string }[]): string[];
export function misplacedWhy(name: string): string | null;
