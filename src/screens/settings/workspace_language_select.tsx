// The page on which a manager chooses the workspace's languages: two to four of the built-in table,
// picked in a sheet, in the order picked. Saving sends the choice and closes the page; the
// workspace's languages change when the service's broadcast comes back.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import { AppBar, Box, Button, ButtonBase, IconButton, Toolbar, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { platform } from '../../platform/registry';
import { languagesOptions, type LanguageOption } from '../../store/models/language.model';
import { deepEqual } from '../../store/record';
import type { RootState } from '../../store/root_state';
import { getMyMember } from '../../store/users/users.selector';
import { updateWorkspaceLanguageOptions } from '../../store/workspace/workspace.middleware';
import { getCurrentWorkspace } from '../../store/workspace/workspace.selector';
import type { RouteSpec } from '../../utils/navigator';
import { LanguageChoiceList } from '../../widgets/language_choice_list';
import { useRoute } from '../../widgets/NavigatorHost';
import { useScreenCtx } from '../../widgets/screen';

/**
 * Kept by `toggleLanguage`, which drops the oldest choice instead of refusing the new one.
 */
export const MAX_WORKSPACE_LANGUAGES = 4;
/**
 * Checked only where Save is enabled; in the sheet the choice may fall below two, even to none,
 * while the manager is still picking.
 */
export const MIN_WORKSPACE_LANGUAGES = 2;

/**
 * The route takes no arguments because the screen reads the member and the workspace from the
 * store itself.
 */
export const workspaceLanguageSelectRoute = (): RouteSpec => ({ name: 'workspaceLanguageSelect', kind: 'page', build: () => <WorkspaceLanguageSelectScreen /> });

/** A tap on a language: a chosen one goes; otherwise it is added, the oldest choice giving way at four. */
export function toggleLanguage(selected: readonly LanguageOption[], language: LanguageOption): LanguageOption[] {
  // Languages are matched by code, so an equal language held in another object still counts as
  // chosen. The rest keep their order, and the result is a new array, as React state needs to
  // notice the change.
  if (selected.some((l) => l.code === language.code)) return selected.filter((l) => l.code !== language.code);
  if (selected.length < MAX_WORKSPACE_LANGUAGES) return [...selected, language];
  // With A, B, C, D chosen, a tap on E gives B, C, D, E: the first element is the oldest because
  // additions go to the end.
  return [...selected.slice(1), language];
}

/** The names in themselves of the languages, joined by " / ". */
export const getHitText = (languages: readonly LanguageOption[]): string => languages.map((l) => l.label.origin).join(' / ');

/** A row of the sheet: the name in itself and, in brackets, its English (or, on a Japanese device, Japanese) name. */
export const languageRowText = (language: LanguageOption, deviceLanguage: string): string =>
  `${language.label.origin} (${deviceLanguage === 'ja' ? language.label.ja : language.label.en})`;

/** Only a manager edits the workspace's languages. */
export const mayEditLanguages = (role: string | null | undefined): boolean => role === 'manager';

/**
 * Each call returns a new object, so the reader has to compare results by content; see the
 * `deepEqual` at its use.
 */
const fromStore = (state: RootState) => ({ me: getMyMember(state), workspace: getCurrentWorkspace(state) });

/**
 * The sheet draws from its own copy of the choice and reports each tap through `onChange` at once.
 * There is no confirm step, so closing the sheet keeps what was tapped, and the page learns of it
 * without a result from the route.
 */
function LanguageSheet({ initial, deviceLanguage, onChange }: { initial: readonly LanguageOption[]; deviceLanguage: string; onChange: (l: LanguageOption[]) => void }) {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const route = useRoute();
  // `initial` is read on the first render only; from then on the sheet's own state is what counts.
  const [selected, setSelected] = useState<LanguageOption[]>([...initial]);
  return (
    <Box data-testid="workspace-language-sheet" sx={{ height: '92vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, borderBottom: 1, borderColor: 'divider' }}>
        <IconButton aria-label={t('label.close')} data-testid="workspace-language-sheet-close" onClick={() => (route ? ctx.nav.remove(route) : ctx.nav.pop())}>
          <CloseIcon />
        </IconButton>
        <Typography data-testid="workspace-language-count" sx={{ fontSize: 16, fontWeight: 700, color: 'text.primary' }}>
          {String(selected.length)}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{t('workspace_language.hint')}</Typography>
      </Box>
      <LanguageChoiceList
        options={languagesOptions}
        isChosen={(l) => selected.some((s) => s.code === l.code)}
        rowText={(l) => languageRowText(l, deviceLanguage)}
        onToggle={(l) => {
          // The next choice is worked out once and given to both the sheet's state and the page.
          // Reading `selected` after `setSelected` would still yield the old list until the next
          // render.
          const next = toggleLanguage(selected, l);
          setSelected(next);
          onChange(next);
        }}
        testIdPrefix="workspace-language-"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0 }}
      />
    </Box>
  );
}

/**
 * Picking goes through three holders: the sheet's state, the `inSheet` ref that receives each tap,
 * and `selectedLanguages`, which takes over the ref's content once the sheet has closed. Only the
 * last one is drawn here and sent on Save.
 */
export function WorkspaceLanguageSelectScreen() {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const route = useRoute();
  // Without `deepEqual` the fresh object from `fromStore` would count as changed after each store
  // update and redraw the page.
  const { me, workspace } = useSelector(fromStore, deepEqual);
  // Starts empty instead of with the workspace's languages: those appear only as the hint, and a
  // manager picks the whole list anew.
  const [selectedLanguages, setSelectedLanguages] = useState<LanguageOption[]>([]);
  // Read once, through the initializer, so the bracketed names keep one language while the page is
  // open.
  const [deviceLanguage] = useState(() => platform().locale.deviceLanguage());
  // A ref and not state: taps in the sheet need not redraw the page beneath, and `openSheet` can
  // read the latest value after its await, where a state variable would still be the one it
  // captured.
  const inSheet = useRef<LanguageOption[]>([]);
  // Without a member nothing can be edited.
  const mayEdit = me !== null && mayEditLanguages(me.role);
  const close = () => (route ? ctx.nav.remove(route) : ctx.nav.pop());

  const openSheet = async () => {
    // The field's `aria-disabled` only announces the state and does not stop clicks, so the
    // permission has to be checked here.
    if (!mayEdit) return;
    // Filled before the sheet opens, so that closing it without a tap puts back the same choice
    // and not what an earlier sheet left.
    inSheet.current = [...selectedLanguages];
    await ctx.nav.push({
      name: 'workspaceLanguageSheet',
      kind: 'sheet',
      // `selectedLanguages` is the list from the render in which the field was tapped; the sheet
      // opens with it and does not follow later changes.
      build: () => <LanguageSheet initial={selectedLanguages} deviceLanguage={deviceLanguage} onChange={(l) => (inSheet.current = l)} />,
    });
    // The page may have gone while the sheet was open; then the choice is dropped.
    if (ctx.mounted()) setSelectedLanguages([...inSheet.current]);
  };

  // Only the lower bound is tested, since `toggleLanguage` never lets the list grow beyond four.
  const canSave = mayEdit && selectedLanguages.length >= MIN_WORKSPACE_LANGUAGES;
  // A choice made here wins over the workspace's stored languages; with neither, the field is
  // empty.
  const hint = selectedLanguages.length > 0 ? getHitText(selectedLanguages) : workspace?.workspaceLanguages ? getHitText(workspace.workspaceLanguages) : '';

  return (
    <Box data-testid="route-workspace-language" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <AppBar position="static" color="inherit" elevation={0} sx={{ borderBottom: 1, borderColor: 'divider' }}>
        <Toolbar variant="dense" sx={{ position: 'relative', justifyContent: 'center' }}>
          <IconButton edge="start" aria-label={t('label.back')} data-testid="page-back" onClick={close} sx={{ position: 'absolute', left: 8 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: 'text.primary' }}>
            {t('chat.settings.language')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, py: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>{t('workspace_language.subtitle')}</Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{t('workspace_language.action.select')}</Typography>
        <ButtonBase
          data-testid="workspace-language-field"
          aria-disabled={!mayEdit}
          onClick={() => void openSheet()}
          sx={{ justifyContent: 'space-between', border: 1, borderColor: 'line', borderRadius: 1, px: 1.5, py: 1.25, textAlign: 'left' }}
        >
          <Typography data-testid="workspace-language-hint" sx={{ fontSize: 15, color: selectedLanguages.length > 0 ? 'text.primary' : 'text.disabled' }}>
            {hint}
          </Typography>
          <ArrowDropDownIcon sx={{ color: 'text.secondary' }} />
        </ButtonBase>
        <Button
          variant="contained"
          disableElevation
          fullWidth
          data-testid="workspace-language-save"
          disabled={!canSave}
          onClick={() => {
            // The languages go out in the order picked. The page closes without waiting for the
            // answer, and without a workspace it closes with nothing sent.
            if (workspace) ctx.store.dispatch(updateWorkspaceLanguageOptions(workspace.id, selectedLanguages));
            close();
          }}
          sx={{ height: 40, mt: 2, '&.Mui-disabled': { opacity: 0.5, bgcolor: 'primary.main', color: 'primary.contrastText' } }}
        >
          {t('label.done')}
        </Button>
      </Box>
    </Box>
  );
}
