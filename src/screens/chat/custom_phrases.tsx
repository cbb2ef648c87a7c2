// The workspace's custom recognition phrases, one tab per workspace language: the newest phrase on
// top, a sideways swipe reveals the delete action, and the field below adds a phrase as typed. A
// change is sent at once; the list follows the service's broadcast of the workspace's phrases.
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import { Box, ButtonBase, IconButton, InputBase, Tab, Tabs, Typography } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { deepEqual } from '../../store/record';
import type { RootState } from '../../store/root_state';
import { getMyMember } from '../../store/users/users.selector';
import { saveWorkspacePhrases } from '../../store/workspace/workspace.middleware';
import { getCurrentWorkspace } from '../../store/workspace/workspace.selector';
import type { WorkspacePhrase } from '../../store/workspace/workspace.model';
import { logger } from '../../utils/logger';
import type { RouteSpec } from '../../utils/navigator';
import { useRoute } from '../../widgets/NavigatorHost';
import { useScreenCtx } from '../../widgets/screen';
import { PageBar } from './page_bar';
import { nameIn } from './language_utils';
import { phraseEntries, shownPhrases, withoutShownPhrase, withPhrase } from './settings_rules';

const log = logger('CustomPhrases');

/**
 * The page takes no props: it reads the workspace from the store when built, so the route carries
 * no data that could go stale.
 */
export const customPhrasesRoute = (): RouteSpec => ({ name: 'customPhrases', kind: 'page', build: () => <CustomPhrases /> });

/**
 * Returns a new object on each call, so the page passes deepEqual to useSelector; with the default
 * identity check it would render again after every store change.
 */
const fromStore = (state: RootState) => ({ me: getMyMember(state), workspace: getCurrentWorkspace(state) });

/** How far a row moves before its delete action stays open. */
const SWIPE_PX = 40;

/**
 * One phrase with its delete action hidden behind a swipe. The row moves on release, not during
 * the drag: `down` notes where the press began and `up` compares. PhraseTab keys rows by position
 * and text, so a phrase that changes position after a save gets a new row, which starts closed.
 */
function SwipeRow({ text, onDelete, testId }: { text: string; onDelete: () => void; testId: string }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Horizontal position of the press in progress, null when there is none. It is a ref because
  // changing it need not render anything.
  const start = useRef<number | null>(null);
  const down = (e: PointerEvent) => {
    start.current = e.clientX;
  };
  const up = (e: PointerEvent) => {
    // A release whose press did not begin on this row, or was cancelled, has nothing to be
    // measured against.
    if (start.current === null) return;
    const dx = e.clientX - start.current;
    start.current = null;
    // Left opens and right closes: from 200 to 150 dx is -50 and the action opens, from 150 to 200
    // it is 50 and the action closes. From 200 to 170 the distance is 30, under the limit, so the
    // row stays as it was.
    if (Math.abs(dx) >= SWIPE_PX) setOpen(dx < 0);
  };
  return (
    <Box data-testid={testId} data-open={open} sx={{ position: 'relative', overflow: 'hidden', borderBottom: 1, borderColor: 'divider' }}>
      {open && (
        <ButtonBase
          data-testid="phrase-delete"
          onClick={onDelete}
          sx={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: '50%', bgcolor: 'danger.main', color: 'danger.contrastText', gap: 1 }}
        >
          <DeleteIcon fontSize="small" />
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{t('label.delete')}</Typography>
        </ButtonBase>
      )}
      <Box
        onPointerDown={down}
        onPointerUp={up}
        onPointerCancel={() => (start.current = null)}
        sx={{ px: 2, py: 1.5, touchAction: 'pan-y', userSelect: 'none', transform: open ? 'translateX(-50%)' : 'none', transition: 'transform 150ms', bgcolor: 'background.paper' }}
      >
        <Typography sx={{ fontSize: 15, color: 'text.primary', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Hands `onSave` the whole list that is to remain, not the phrase removed. Row positions are those
 * of the shown order, which withoutShownPhrase expects: with "a;b;" stored, row 0 is "b" and
 * deleting it saves ["a"].
 */
function PhraseTab({ entry, onSave }: { entry: WorkspacePhrase; onSave: (phrases: string[]) => void }) {
  const { t } = useTranslation();
  const shown = shownPhrases(entry.phrases);
  if (shown.length === 0) {
    return (
      <Box data-testid="phrases-empty" sx={{ m: 2, p: 3, borderRadius: 2, bgcolor: 'action.hover', textAlign: 'center' }}>
        <Typography sx={{ fontWeight: 700, color: 'text.primary', mb: 1 }}>{t('custom_phrase.empty.title')}</Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{t('custom_phrase.empty.description')}</Typography>
      </Box>
    );
  }
  return (
    <Box data-testid="phrases-list">
      {shown.map((phrase, i) => (
        <SwipeRow key={`${i}-${phrase}`} testId={`phrase-row-${i}`} text={phrase} onDelete={() => onSave(withoutShownPhrase(entry.phrases, i))} />
      ))}
    </Box>
  );
}

export function CustomPhrases() {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const route = useRoute();
  const { me, workspace } = useSelector(fromStore, deepEqual);
  const [tab, setTab] = useState(0);
  // The draft belongs to the page, not to a tab: it stays when the user switches language and is
  // added to the tab selected at that time.
  const [text, setText] = useState('');
  // Removes this page's own route when it is known, so a route opened above it is left alone; a
  // plain pop takes the top one.
  const close = () => (route ? ctx.nav.remove(route) : ctx.nav.pop());
  const languages = workspace?.workspaceLanguages ?? [];
  const gone = !workspace || languages.length === 0;

  // Also runs when the workspace or its last language goes away while the page is open. Navigation
  // changes state outside this component, so it waits for an effect instead of running during
  // render.
  useEffect(() => {
    if (gone) close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [gone]);
  // Stands after the hooks, since React needs the same hooks on each render, and before the lookup
  // below, which needs at least one language to find an entry.
  if (gone) return null;

  // Same order and length as `languages`, so one position selects both the tab and its phrases.
  const entries = phraseEntries(workspace);
  // Languages may be removed while the page is open: with tab 3 chosen and two languages left,
  // min(3, 1) selects the last tab.
  const current = Math.min(tab, entries.length - 1);
  const entry = entries[current];
  const save = (e: WorkspacePhrase, phrases: string[]) => ctx.store.dispatch(saveWorkspacePhrases(e.language, e.workspaceId, phrases));
  const add = () => {
    const typed = text;
    setText('');
    // The text goes out untrimmed, so " x " keeps its spaces; trimming serves only the check that
    // disables the add button for blank text.
    save(entry, withPhrase(entry.phrases, typed));
  };
  const labelSize = languages.length <= 2 ? 14 : 12;

  return (
    <Box data-testid="route-custom-phrases" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageBar title={t('custom_phrase.title')} onBack={close} />
      <Tabs value={current} onChange={(_e, v: number) => setTab(v)} variant={languages.length > 3 ? 'scrollable' : 'fullWidth'} sx={{ borderBottom: 1, borderColor: 'divider', minHeight: 44 }}>
        {languages.map((l, i) => (
          <Tab key={l.code} value={i} data-testid={`phrase-tab-${l.code}`} label={nameIn(l.label, me?.language ?? null)} sx={{ fontSize: labelSize, minHeight: 44, textTransform: 'none' }} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PhraseTab entry={entry} onSave={(phrases) => save(entry, phrases)} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 1.5, py: 1, borderTop: 1, borderColor: 'divider' }}>
        <Box sx={{ flex: 1, border: 1, borderColor: 'line', borderRadius: '10px', px: 1.5, py: 0.75 }}>
          <InputBase
            fullWidth
            multiline
            maxRows={4}
            value={text}
            placeholder={t('custom_phrase.placeholder')}
            onChange={(e) => {
              setText(e.target.value);
              log.debug(e.target.value);
            }}
            inputProps={{ 'data-testid': 'phrase-input', 'aria-label': t('custom_phrase.placeholder') }}
          />
        </Box>
        <IconButton
          aria-label={t('custom_phrase.add')}
          data-testid="phrase-add"
          disabled={text.trim() === ''}
          onClick={add}
          sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' }, '&.Mui-disabled': { bgcolor: 'action.disabledBackground' } }}
        >
          <AddIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
