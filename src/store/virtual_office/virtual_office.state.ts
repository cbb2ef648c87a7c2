import { describe } from '../record';
import type { ObjectBase } from './virtual_office.model';

/** The objects of the current workspace's maps. Compares by identity only. */
export interface VirtualOfficeState {
  /** Always true: nothing changes it. */
  readonly loading: boolean;
  /** In the order received, then appended. */
  readonly objects: readonly ObjectBase[];
}

export const initialVirtualOfficeState: VirtualOfficeState = Object.freeze({
  loading: true,
  objects: Object.freeze([]) as readonly ObjectBase[],
});

export const describeVirtualOfficeState = (s: VirtualOfficeState) => describe('VirtualOfficeState: ', s);
