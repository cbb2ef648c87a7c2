// The pieces the on-device transcription screens share: the model panel (the offline top screen and
// the transcript list's offline tab), a model's display name, the tab's Start bar, the dialog that
// ends a session and the language sheet. None reads the store: values and actions come as arguments.
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  MenuItem,
  Select,
  Stack,
  Typography,
} from '@mui/material';
import { useTranslation } from 'react-i18next';
import { appLocale } from '../../env/app_flags';
import type { Language, LanguageOption } from '../../store/models/language.model';
import { loadShare, OfflineSttModelName, type ModelState, type OfflineSttModelEntry } from '../../store/models/offline_stt.model';
import { isModelBusy, isModelReady, modelEntryId } from '../../store/whisper_kit/whisper_kit.records';
import type { NavigatorState } from '../../utils/navigator';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { useNavigator, useRoute } from '../../widgets/NavigatorHost';
import { familyRoutes } from './family_routes';

// ---- model names ------------------------------------------------------------------------------------

/** The name in the display language; otherwise in the interface locale's language, English by default. */
export function translateModelName(name: OfflineSttModelName, language: Language | null, locale: string | null = appLocale): string {
  if (language === 'ja') return name.ja;
  if (language === 'en') return name.en;
  if (language === 'ko') return name.ko;
  if (locale === 'ja') return name.ja;
  if (locale === 'ko') return name.ko;
  return name.en;
}

// ---- the model panel --------------------------------------------------------------------------------

export interface ModelPanelProps {
  readonly modelState: ModelState;
  /** Ids of the models on the device. */
  readonly localModels: readonly string[];
  /** The server's offer as the slice holds it. */
  readonly remoteModels: readonly OfflineSttModelEntry[];
  /** "" when none. */
  readonly selectedModel: string;
  /** 0 to 1. */
  readonly loadProgress: number;
  /** The signed-in user's own member's language, or none. */
  readonly displayLanguage: Language | null;
  readonly onLoad: (model: string) => void;
  readonly onUnload: (model: string) => void;
  readonly onSelect: (model: string) => void;
  readonly onState: (state: ModelState) => void;
}

/** The server's stored offer, reduced to the models on the device (stored order). */
function storedLocalEntries(localModels: readonly string[]): OfflineSttModelEntry[] {
  const stored = SharedPrefService.instance.safe.getRemoteAvailableModels((json) => OfflineSttModelName.tryFromJson(json));
  const entries: OfflineSttModelEntry[] = [];
  for (const entry of stored) {
    const id = Object.keys(entry)[0];
    const name = id === undefined ? null : entry[id];
    if (id !== undefined && name && localModels.includes(id)) entries.push({ [id]: name });
  }
  return entries;
}

/** The entries the dropdown offers: the server's list, else the stored entries of the models on the device. */
export function modelChoices(remoteModels: readonly OfflineSttModelEntry[], localModels: readonly string[]): readonly OfflineSttModelEntry[] {
  if (remoteModels.length > 0) return remoteModels;
  return storedLocalEntries(localModels);
}

/** The percentage with one decimal ("45.7%"), from 0.0% to 100.0%. */
export const progressText = (progress: number): string => `${(loadShare(progress) * 100).toFixed(1)}%`;

const DOT_COLOUR: Record<ModelState, string> = {
  unloaded: 'danger.main',
  unloading: 'danger.main',
  loading: 'offline.statusBusy',
  downloading: 'offline.statusBusy',
  loaded: 'presence.available',
  downloaded: 'presence.available',
};

export function ModelSelectionPanel(props: ModelPanelProps) {
  const { t } = useTranslation();
  const { modelState, localModels, selectedModel, loadProgress } = props;
  const entries = modelChoices(props.remoteModels, localModels);
  if (entries.length === 0 || selectedModel === '') return <Box data-testid="model-panel-empty" />;
  const busy = isModelBusy(modelState);
  const onDevice = localModels.includes(selectedModel);
  const items = entries.flatMap((entry) => {
    const id = modelEntryId(entry);
    return id === null ? [] : [{ id, label: translateModelName(entry[id], props.displayLanguage) }];
  });
  // A selection the list does not name (a model only the device knows) still shows, by its id.
  if (!items.some((i) => i.id === selectedModel)) items.push({ id: selectedModel, label: selectedModel });
  return (
    <Stack data-testid="model-panel" spacing={1.5} sx={{ p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Box data-testid="model-status-dot" data-state={modelState} sx={{ width: 16, height: 16, borderRadius: '50%', bgcolor: DOT_COLOUR[modelState], flexShrink: 0 }} />
        <Typography data-testid="model-state" sx={{ color: 'text.primary', fontSize: 14 }}>
          {modelState}
        </Typography>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Select
          size="small"
          fullWidth
          value={selectedModel}
          disabled={busy}
          inputProps={{ 'aria-label': t('transcript.offline.model.choose') }}
          onChange={(e) => {
            props.onSelect(String(e.target.value));
            props.onState('unloaded');
          }}
          sx={{ flex: 1, minWidth: 0 }}
        >
          {items.map((item) => (
            <MenuItem key={item.id} value={item.id}>
              <Typography noWrap component="span">
                {item.label}
              </Typography>
            </MenuItem>
          ))}
        </Select>
        <IconButton aria-label={t('transcript.offline.model.delete')} disabled={!onDevice || busy} onClick={() => props.onUnload(selectedModel)}>
          <DeleteOutlineIcon />
        </IconButton>
      </Stack>
      {(modelState === 'loading' || modelState === 'downloading') && (
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <LinearProgress variant="determinate" value={loadShare(loadProgress) * 100} sx={{ flex: 1, height: 6, borderRadius: 3 }} />
          <Typography data-testid="model-progress" sx={{ fontSize: 14, color: 'text.primary', minWidth: 52, textAlign: 'right' }}>
            {progressText(loadProgress)}
          </Typography>
        </Stack>
      )}
      {modelState === 'unloaded' && (
        <Button variant="contained" disableElevation fullWidth onClick={() => props.onLoad(selectedModel)} sx={{ height: 50, fontWeight: 600 }}>
          {t(onDevice ? 'transcript.offline.model.load' : 'transcript.offline.model.download')}
        </Button>
      )}
    </Stack>
  );
}

/** The panel from positional arguments, in the order the screens hand them. */
export function modelSelectionComponent(
  modelState: ModelState,
  localModels: readonly string[],
  remoteModels: readonly OfflineSttModelEntry[],
  selectedModel: string,
  loadProgress: number,
  displayLanguage: Language | null,
  onLoad: (model: string) => void,
  onUnload: (model: string) => void,
  onSelect: (model: string) => void,
  onState: (state: ModelState) => void,
) {
  return <ModelSelectionPanel {...{ modelState, localModels, remoteModels, selectedModel, loadProgress, displayLanguage, onLoad, onUnload, onSelect, onState }} />;
}

// ---- Start bars ---------------------------------------------------------------------------------------

/** A bottom bar 60 high with one right-aligned rounded Start button, enabled while a model is ready. */
export function StartBar({ modelState, onStart, icon = false }: { modelState: ModelState; onStart: () => void; icon?: boolean }) {
  const { t } = useTranslation();
  const ready = isModelReady(modelState);
  return (
    <Box component="nav" sx={{ height: 60, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', px: 2, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
      <Button
        variant="contained"
        disableElevation
        disabled={!ready}
        onClick={onStart}
        data-testid="offline-start"
        startIcon={icon ? <ChatBubbleOutlineIcon /> : undefined}
        sx={{ borderRadius: 5, px: 3, fontWeight: 600, '&.Mui-disabled': { bgcolor: 'primary.main', color: 'primary.contrastText', opacity: 0.5 } }}
      >
        {t('label.start')}
      </Button>
    </Box>
  );
}

/** The offline tab's Start bar: starts a session (without waiting), then opens the recognition screen. */
export function offlineBottomNavigationBar(nav: NavigatorState, modelState: ModelState, onStart: () => void) {
  return (
    <StartBar
      icon
      modelState={modelState}
      onStart={() => {
        onStart();
        void nav.push(familyRoutes.stt('transcript'));
      }}
    />
  );
}

// ---- the end of a session -----------------------------------------------------------------------------

/**
 * Asks whether to end the session; a tap outside does not close it. "Yes" runs `onEnd` without
 * waiting, then closes the dialog and the screen below it. Completes when the dialog closes.
 */
export function showOfflineSttEndDialog(nav: NavigatorState, onEnd: () => void, isSignIn: boolean): Promise<unknown> {
  return nav.push({ name: 'offlineSttEndDialog', kind: 'dialog', barrierDismissible: false, blocksBack: true, build: () => <EndDialog onEnd={onEnd} isSignIn={isSignIn} /> });
}

function EndDialog({ onEnd, isSignIn }: { onEnd: () => void; isSignIn: boolean }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  return (
    <Stack data-testid="offline-end-dialog" sx={{ bgcolor: 'grey.900', color: 'common.white', minWidth: 280 }}>
      <DialogTitle sx={{ color: 'common.white', fontSize: 18 }}>{t('transcript.end_session.title')}</DialogTitle>
      {!isSignIn && (
        <DialogContent>
          <Typography sx={{ color: 'grey.300', fontSize: 14 }}>{t('transcript.end_session.offline_content')}</Typography>
        </DialogContent>
      )}
      <DialogActions>
        <Button sx={{ fontWeight: 700, color: 'common.white' }} onClick={() => (route ? nav.remove(route) : nav.pop())}>
          {t('label.no')}
        </Button>
        <Button
          sx={{ fontWeight: 700, color: 'chat.translation' }}
          onClick={() => {
            onEnd();
            nav.pop();
            nav.pop();
          }}
        >
          {t('label.yes')}
        </Button>
      </DialogActions>
    </Stack>
  );
}

// ---- the language sheet -------------------------------------------------------------------------------

/**
 * A sheet nine tenths of the screen high listing the languages; a translation choice starts with "no
 * translation". Choosing another language than the current one calls `onSelect` and closes the sheet.
 * The list and the current code are those of the moment it opens.
 */
export function showOfflineLanguageSelectionModal(
  onSelect: (code: string | null) => void,
  nav: NavigatorState,
  languages: readonly LanguageOption[],
  current: string | null,
  { isTranslateLanguage = false }: { isTranslateLanguage?: boolean } = {},
): void {
  void nav.push({
    name: 'offlineLanguageSheet',
    kind: 'sheet',
    build: () => <LanguageSheet onSelect={onSelect} languages={languages} current={current} isTranslateLanguage={isTranslateLanguage} />,
  });
}

function LanguageCard({ title, subtitle, selected, onClick }: { title: string; subtitle?: string; selected: boolean; onClick: () => void }) {
  return (
    <Card elevation={0} sx={{ bgcolor: selected ? 'primary.main' : 'log.highlight', color: 'log.text', flexShrink: 0 }}>
      <CardActionArea onClick={onClick} aria-current={selected ? 'true' : undefined} sx={{ px: 2, py: 1.25 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{title}</Typography>
        {subtitle && <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{subtitle}</Typography>}
      </CardActionArea>
    </Card>
  );
}

function LanguageSheet({ onSelect, languages, current, isTranslateLanguage }: { onSelect: (code: string | null) => void; languages: readonly LanguageOption[]; current: string | null; isTranslateLanguage: boolean }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  const close = () => (route ? nav.remove(route) : nav.pop());
  return (
    <Stack data-testid="offline-language-sheet" sx={{ height: '90vh', bgcolor: 'log.background', color: 'log.text' }}>
      <Typography component="h2" sx={{ px: 2, pt: 2, pb: 1, fontSize: 17, fontWeight: 700, textAlign: 'center' }}>
        {t(isTranslateLanguage ? 'chat.stt.translation.change_language' : 'chat.stt.transcription.change_language')}
      </Typography>
      {isTranslateLanguage && (
        <Box sx={{ px: 2, pb: 1 }}>
          <LanguageCard
            title={t('chat.stt.translation.original_stt')}
            selected={current === null}
            onClick={() => {
              onSelect(null);
              close();
            }}
          />
        </Box>
      )}
      {_languageList(close, languages, current, onSelect)}
    </Stack>
  );
}

/** The scrolling list of language cards. Tapping the current language does nothing. */
export function _languageList(close: () => void, languages: readonly LanguageOption[], current: string | null, onSelect: (code: string) => void) {
  return (
    <Stack spacing={1} sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }} role="list">
      {languages.map((l) => (
        <LanguageCard
          key={l.code}
          title={l.label.en}
          subtitle={l.sttVariations[0]?.name.en}
          selected={l.code === current}
          onClick={() => {
            if (l.code === current) return;
            onSelect(l.code);
            close();
          }}
        />
      ))}
    </Stack>
  );
}
