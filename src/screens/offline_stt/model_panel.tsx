// The model panel as the offline top screen and the offline tab show it: the slice's model values,
// the own member's language, and the four model actions. A load or removal that fails shows why.
import { createSelector } from '@reduxjs/toolkit';
import { useTranslation } from 'react-i18next';
import { getMyMember } from '../../store/users/users.selector';
import { loadWhisperKitModel, unloadWhisperKitModel, updateModelState, updateSelectedModel } from '../../store/whisper_kit/whisper_kit.middleware';
import {
  getWhisperKitLoadProgress,
  getWhisperKitLocalModels,
  getWhisperKitModelState,
  getWhisperKitRemoteAvailableModels,
  getWhisperKitSelectedModel,
} from '../../store/whisper_kit/whisper_kit.selector';
import type { ModelState } from '../../store/models/offline_stt.model';
import { reportError } from '../../utils/report';
import { useAppSelector } from '../../widgets/hooks';
import type { ScreenCtx } from '../../widgets/screen';
import { showSnackBar } from '../../widgets/snackbar';
import { ModelSelectionPanel } from './components';

export const modelPanelValues = createSelector(
  [getWhisperKitModelState, getWhisperKitLocalModels, getWhisperKitRemoteAvailableModels, getWhisperKitSelectedModel, getWhisperKitLoadProgress, getMyMember],
  (modelState, localModels, remoteModels, selectedModel, loadProgress, me) => ({
    modelState,
    localModels,
    remoteModels,
    selectedModel,
    loadProgress,
    displayLanguage: me?.language ?? null,
  }),
);
export type ModelPanelValues = ReturnType<typeof modelPanelValues>;

export interface ModelPanelActions {
  load(model: string): void;
  unload(model: string): void;
  select(model: string): void;
  setState(state: ModelState): void;
}

/** The panel's actions; a failed load or removal is shown in the snack bar while the screen is there. */
export function modelPanelActions({ store, mounted }: ScreenCtx, t: (key: string) => string): ModelPanelActions {
  const failed = (key: string) => (error: unknown) => {
    reportError(error);
    if (mounted()) showSnackBar(t(key));
  };
  return {
    load: (model) => void store.dispatch(loadWhisperKitModel(model)).catch(failed('transcript.offline.model.load_failed')),
    unload: (model) => void store.dispatch(unloadWhisperKitModel(model)).catch(failed('transcript.offline.delete_failed')),
    select: (model) => store.dispatch(updateSelectedModel(model)),
    setState: (state) => store.dispatch(updateModelState(state)),
  };
}

/** The panel bound to the store. */
export function StoreModelPanel({ ctx }: { ctx: ScreenCtx }) {
  const { t } = useTranslation();
  const vm = useAppSelector(modelPanelValues);
  const actions = modelPanelActions(ctx, t);
  return (
    <ModelSelectionPanel
      {...vm}
      onLoad={actions.load}
      onUnload={actions.unload}
      onSelect={actions.select}
      onState={actions.setState}
    />
  );
}
