/*
 * Reads the virtual-office slice and its object list out of the root state.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../root_state';

export const getVirtualOfficeState = (state: RootState) => state.virtualOffice;
export const getVirtualOfficeObjects = createSelector([getVirtualOfficeState], (s) => s.objects);
