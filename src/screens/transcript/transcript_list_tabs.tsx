// The bodies of the transcript home's tabs: the saved transcripts and the meeting recordings, with
// rows that open on a tap and offer deletion when swiped toward their start. The saved transcripts
// load again on a pull down at the top; a failed load says so and keeps the rows shown before.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteIcon from '@mui/icons-material/Delete';
import { Alert, Box, Button, Card, CircularProgress, Fade, Link, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { AudioExtraction } from '../../store/audio_extraction/audio_extraction.model';
import type { Transcript } from '../../store/transcript/transcript.model';
import type { TranscriptLibraryLoad } from '../../store/transcript/transcript.state';
import { formatBeginTime } from './transcript_format';
import { PULL_PAST_END_PX } from './transcript_list_actions';

/** How far a row must be swiped before its action stays open (share of the row's width). */
const OPEN_AT = 0.2;

/** One record's row: a card whose content slides aside to show the delete action (half its width). */
export function TranscriptRow(props: {
  id: number | string;
  title: string;
  subtitle: string;
  trailing: ReactNode;
  /**
   * Holds back the tap and the keys that open the record; swiping and deleting stay available.
   */
  disabled: boolean;
  onTap: () => void;
  /**
   * Called by the uncovered button and by the Delete key. The row does not remove itself: it goes
   * when the list passed by the parent no longer holds it.
   */
  onDelete: () => void;
}) {
  const { t } = useTranslation();
  // Sideways shift of the content in pixels, from minus half the row's width (delete action fully
  // shown) to 0 (closed).
  const [offset, setOffset] = useState(0);
  // The settled state, changed only by `settle`. `offset` moves during a drag while this keeps the
  // state to fall back to if the drag is cancelled.
  const [open, setOpen] = useState(false);
  // The press in progress, or null. `base` is the offset at its start, so a drag on an open row
  // continues from there; `moved` tells a drag from a press that may still be a tap.
  const drag = useRef<{ x: number; y: number; base: number; moved: boolean; width: number } | null>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const width = () => rowRef.current?.clientWidth ?? 1;
  // Sets both states together so that they agree: for a row 300 px wide, open means an offset of
  // -150.
  const settle = (next: boolean) => {
    setOpen(next);
    setOffset(next ? -width() / 2 : 0);
  };
  // The delete button lies under the right half of the content and leaves the tab order while the
  // row is closed. The slide is animated only when no drag is moving it, otherwise the content
  // would lag behind the finger.
  return (
    <Card variant="outlined" sx={{ mx: 1.5, my: 0.75, borderRadius: 2, overflow: 'hidden', position: 'relative' }} data-testid={`transcript-row-${props.id}`} data-swipe-row ref={rowRef}>
      <Box sx={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: '50%', display: 'flex' }}>
        <Button
          fullWidth
          aria-label={t('label.delete')}
          tabIndex={open ? 0 : -1}
          onClick={() => {
            // Closed first, so the row is already back in place if the user then decides against
            // deleting.
            settle(false);
            props.onDelete();
          }}
          sx={{ borderRadius: 0, bgcolor: 'danger.main', color: 'danger.contrastText', '&:hover': { bgcolor: 'danger.dark' }, flexDirection: 'column', gap: 0.5 }}
        >
          <DeleteIcon />
          <Typography sx={{ fontSize: 12 }}>{t('label.delete')}</Typography>
        </Button>
      </Box>
      <Box
        role="button"
        tabIndex={0}
        aria-disabled={props.disabled}
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, y: e.clientY, base: offset, moved: false, width: width() };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          const dx = e.clientX - d.x;
          // The first 8 px sideways are ignored, so a slightly unsteady tap does not shift the
          // row.
          if (!d.moved && Math.abs(dx) < 8) return;
          // Judged once, before the drag has begun: a move more vertical than sideways is taken
          // for scrolling and the press is dropped. After `moved` is set, vertical drift no longer
          // matters.
          if (!d.moved && Math.abs(e.clientY - d.y) > Math.abs(dx)) {
            drag.current = null;
            return;
          }
          d.moved = true;
          setOffset(Math.max(-d.width / 2, Math.min(0, d.base + dx)));
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = null;
          if (!d || !d.moved) return;
          // With a width of 300 the limit is -60: a closed row opens when dragged further left
          // than 60 px, and an open one at -150 closes when dragged back 90 px or more.
          settle(offset < -d.width * OPEN_AT);
        }}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the touch over for vertical scrolling,
          // so the row returns to the state it had before the press.
          drag.current = null;
          settle(open);
        }}
        onClick={(e) => {
          // A tap on an open row only closes it, even when the row is disabled; a further tap is
          // needed to open the record.
          if (open) {
            e.preventDefault();
            settle(false);
            return;
          }
          if (!props.disabled) props.onTap();
        }}
        onKeyDown={(e) => {
          // Enter and Space stand in for the tap, and Delete for the swipe. The uncovered button
          // is a sibling of this box, so keys pressed on it do not arrive here.
          if ((e.key === 'Enter' || e.key === ' ') && !props.disabled) props.onTap();
          if (e.key === 'Delete') props.onDelete();
        }}
        sx={{
          position: 'relative',
          bgcolor: 'background.paper',
          transform: `translateX(${offset}px)`,
          transition: drag.current?.moved ? 'none' : 'transform 150ms ease-out',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.25,
          cursor: props.disabled ? 'default' : 'pointer',
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="row-title" sx={{ fontSize: 15, fontWeight: 600, color: 'text.primary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{props.title}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{props.subtitle}</Typography>
        </Box>
        {props.trailing}
      </Box>
    </Card>
  );
}

export const Arrow = () => <ChevronRightIcon sx={{ color: 'text.secondary' }} />;
function Opening() {
  const { t } = useTranslation();
  return <CircularProgress size={20} aria-label={t('label.opening')} />;
}

/**
 * Handed by the screen to both list tabs. `busy` with a null `openingRow` disables the rows but
 * leaves their arrows, as when the app has just returned to the foreground.
 */
export interface TabsState {
  readonly busy: boolean;
  /**
   * Index into the list of the tab being shown; a row swaps its arrow for the spinner only if
   * `busy` is true as well.
   */
  readonly openingRow: number | null;
  readonly showEmptyCard: boolean;
}

function EmptyCard({ image, title, children }: { image: string; title: string; children?: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ m: 2, p: 3, borderRadius: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <Box component="img" src={image} alt="" sx={{ width: '100%', maxWidth: 280 }} />
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: 'text.primary' }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

/** How far a pull down at the top of a list must go before it loads again. */
export const PULL_TO_REFRESH_PX = 64;

/**
 * A scrolling list that runs `onRefresh` once per pull down of 64 px from its top (touch or wheel),
 * and shows a progress bar above its content while `refreshing`.
 */
export function PullToRefresh(props: { refreshing: boolean; onRefresh: () => void; testId: string; children: ReactNode }) {
  const { t } = useTranslation();
  // Where the touch began, kept only if the list was at its top then. A touch that starts further
  // down does not reload, even if it reaches the top.
  const pull = useRef<{ y: number } | null>(null);
  const wheel = useRef(0);
  // `<=` rather than `===`, because elastic scrolling can make `scrollTop` negative.
  const atTop = (el: HTMLElement) => el.scrollTop <= 0;
  // Both gestures end here. The measures are reset first, so the rest of the same touch cannot
  // fire again, and a pull made during a load is used up without starting another.
  const pulled = () => {
    pull.current = null;
    wheel.current = 0;
    if (!props.refreshing) props.onRefresh();
  };
  return (
    <Box
      data-testid={props.testId}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      onScroll={(e) => {
        if (!atTop(e.currentTarget)) wheel.current = 0;
      }}
      onWheel={(e) => {
        // A negative `deltaY` means scrolling up. A step down, or one made away from the top,
        // breaks the pull and the sum starts over.
        if (e.deltaY >= 0 || !atTop(e.currentTarget)) {
          wheel.current = 0;
          return;
        }
        // Upward steps are negative, so subtracting adds them up: three steps of -30 give 30, 60
        // and 90, and the third passes 64.
        wheel.current -= e.deltaY;
        if (wheel.current >= PULL_TO_REFRESH_PX) pulled();
      }}
      onTouchStart={(e) => {
        pull.current = atTop(e.currentTarget) ? { y: e.touches[0].clientY } : null;
      }}
      onTouchMove={(e) => {
        if (pull.current && e.touches[0].clientY - pull.current.y >= PULL_TO_REFRESH_PX) pulled();
      }}
      onTouchEnd={() => {
        pull.current = null;
      }}
    >
      {props.refreshing && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5 }} data-testid={`${props.testId}-refreshing`}>
          <CircularProgress size={24} aria-label={t('transcript.refreshing')} />
        </Box>
      )}
      {props.children}
    </Box>
  );
}

/**
 * Chooses between the failure card, the empty card and the rows. All of them sit inside
 * `PullToRefresh`, so a pull can load again even when there are no rows.
 */
export function MobileTab(props: {
  transcripts: readonly Transcript[] | null;
  load: TranscriptLibraryLoad;
  state: TabsState;
  locale: string;
  onOpen: (index: number, t: Transcript) => void;
  onDelete: (t: Transcript) => void;
  onRefresh: () => void;
}) {
  const { t } = useTranslation();
  // A library not loaded yet (null) and one without transcripts are treated alike from here on;
  // `load` and `showEmptyCard` tell them apart on screen.
  const list = props.transcripts ?? [];
  const failed = props.load === 'failed';
  const body = () => {
    // A failed load is never shown as an empty library.
    if (list.length === 0 && failed)
      return (
        <Box role="alert" data-testid="mobile-load-failed">
          <EmptyCard image="./assets/images/empty_transcript.svg" title={t('transcript.load_failed.title')}>
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{t('transcript.load_failed.content')}</Typography>
            <Button variant="outlined" onClick={props.onRefresh}>
              {t('label.retry')}
            </Button>
          </EmptyCard>
        </Box>
      );
    // Must come after the failure case. The card is mounted from the start but stays invisible
    // until `showEmptyCard` turns true, so it does not flash up while the library is still
    // arriving.
    if (list.length === 0)
      return (
        <Fade in={props.state.showEmptyCard} timeout={500}>
          <Box data-testid="mobile-empty-card">
            <EmptyCard image="./assets/images/empty_transcript.svg" title={t('transcript.empty_card.title')}>
              <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{t('transcript.empty_card.content')}</Typography>
            </EmptyCard>
          </Box>
        </Fade>
      );
    return <MobileRows {...props} list={list} failed={failed} />;
  };
  return (
    <PullToRefresh testId="mobile-scroll" refreshing={props.load === 'loading'} onRefresh={props.onRefresh}>
      {body()}
    </PullToRefresh>
  );
}

/**
 * The rows, with a warning and a retry button above them when the last load failed. A transcript
 * without a name shows its id as the title.
 */
function MobileRows(props: Parameters<typeof MobileTab>[0] & { list: readonly Transcript[]; failed: boolean }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ py: 1 }} data-testid="mobile-tab">
      {props.failed && (
        <Alert
          severity="error"
          data-testid="mobile-load-stale"
          action={
            <Button color="inherit" size="small" onClick={props.onRefresh}>
              {t('label.retry')}
            </Button>
          }
          sx={{ mx: 1.5, my: 0.75 }}
        >
          {t('transcript.load_failed.stale')}
        </Alert>
      )}
      {props.list.map((tr, i) => (
        <TranscriptRow
          key={String(tr.id)}
          id={tr.id}
          title={tr.name ?? String(tr.id)}
          subtitle={formatBeginTime(tr.beginTime, props.locale)}
          trailing={props.state.busy && props.state.openingRow === i ? <Opening /> : <Arrow />}
          disabled={props.state.busy}
          onTap={() => props.onOpen(i, tr)}
          onDelete={() => props.onDelete(tr)}
        />
      ))}
    </Box>
  );
}

export function RecordingsTab(props: {
  extractions: readonly AudioExtraction[] | null;
  loading: boolean;
  state: TabsState;
  locale: string;
  manualIsJapanese: boolean;
  onOpen: (index: number, e: AudioExtraction) => void;
  onDelete: (e: AudioExtraction) => void;
  /**
   * Called without looking at `loading`, so the receiver must cope with a pull made while a load
   * is under way.
   */
  onPullPastEnd: () => void;
  onOpenManual: () => void;
}) {
  const { t } = useTranslation();
  const list = props.extractions ?? [];
  const pull = useRef<{ y: number } | null>(null);
  const wheel = useRef(0);
  // Stands after the hooks, since React needs the same hooks in the same order on every render,
  // whether the list is empty or not.
  if (list.length === 0)
    return (
      <Box data-testid="recordings-empty-card">
        <EmptyCard image="./assets/images/empty_transcript_pc.svg" title={t('transcript.audio_extraction.title')}>
          <Link component="button" type="button" underline="always" onClick={props.onOpenManual} sx={{ fontSize: 14 }}>
            {t('transcript.audio_extraction.manual')}
          </Link>
        </EmptyCard>
      </Box>
    );
  // A list cannot be scrolled past its end: a pull (touch or wheel) of 50 px more at the end counts.
  const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  // Recordings whose `transcriptUrl` is null are skipped, yet `i` still counts them. `onOpen` and
  // `openingRow` therefore both use positions in the full list; filtering in just one place would
  // put the spinner on the wrong row.
  return (
    <Box
      data-testid="recordings-tab"
      sx={{ height: '100%', overflowY: 'auto', py: 1 }}
      onScroll={(e) => {
        if (!atEnd(e.currentTarget)) wheel.current = 0;
      }}
      onWheel={(e) => {
        if (e.deltaY <= 0 || !atEnd(e.currentTarget)) {
          wheel.current = 0;
          return;
        }
        wheel.current += e.deltaY;
        // Steps of 20 give 20, 40 and 60, so the third one passes 50. Resetting the sum makes the
        // next call need a full pull again.
        if (wheel.current >= PULL_PAST_END_PX) {
          wheel.current = 0;
          props.onPullPastEnd();
        }
      }}
      onTouchStart={(e) => {
        pull.current = atEnd(e.currentTarget) ? { y: e.touches[0].clientY } : null;
      }}
      onTouchMove={(e) => {
        // A touch that began further up starts to count once it reaches the end, measured from the
        // finger's position at that moment, so the scrolling before it is not included.
        if (!pull.current && atEnd(e.currentTarget)) pull.current = { y: e.touches[0].clientY };
        // The finger moves up here, so its `y` shrinks: a start at 400 fires at 350. With the
        // start cleared, the next move sets a new one, and a long touch can fire again after
        // another 50 px.
        if (pull.current && pull.current.y - e.touches[0].clientY >= PULL_PAST_END_PX) {
          pull.current = null;
          props.onPullPastEnd();
        }
      }}
      onTouchEnd={() => {
        pull.current = null;
      }}
    >
      {list.map((ex, i) =>
        ex.transcriptUrl === null ? null : (
          <TranscriptRow
            key={String(ex.id)}
            id={ex.id}
            title={ex.name ?? String(ex.id)}
            subtitle={formatBeginTime(ex.beginTime, props.locale)}
            trailing={props.state.busy && props.state.openingRow === i ? <Opening /> : <Arrow />}
            disabled={props.state.busy}
            onTap={() => props.onOpen(i, ex)}
            onDelete={() => props.onDelete(ex)}
          />
        ),
      )}
      {props.loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }} data-testid="recordings-loading">
          <CircularProgress size={28} />
        </Box>
      )}
    </Box>
  );
}
