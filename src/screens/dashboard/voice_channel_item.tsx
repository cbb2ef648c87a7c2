// The side menu's floor and meeting-room rows: a title with the head count that joins the channel
// when tapped, an arrow that opens or folds the row (remembered per channel), the members inside,
// and, for an empty meeting room, a swipe to the left that offers its deletion.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowRightIcon from '@mui/icons-material/ArrowRight';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import GroupsIcon from '@mui/icons-material/Groups';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { disconnectLivekit } from '../../store/livekit/livekit.middleware';
import type { AppStore } from '../../store/thunk';
import { channelDelete, channelJoin, updateCollapsedVoiceChannel } from '../../store/voice_channels/voice_channels.middleware';
import { lastActivityText } from '../../utils/member_helpers';
import { logger } from '../../utils/logger';
import type { NavigatorState } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { GlobalDialog } from '../../widgets/dialogs';
import { useAppStore } from '../../widgets/hooks';
import { useNavigator } from '../../widgets/NavigatorHost';
import { CallAndChatItem, MemberAvatar, photoOf } from './member_widgets';
import { mayJoin, presenceOf, type FloorRow, type MeetingRoomRow, type MemberRow } from './side_menu_rows';
import type { Member } from '../../store/models/member.model';

/**
 * Tags this module's debug lines, at present the one written on a floor tap.
 */
const log = logger('VoiceChannelItem');

/**
 * Passed unchanged from a floor to the rooms inside it, so both kinds of row decide on a tap from
 * the same values. The two flags reach `mayJoin` as its last arguments.
 */
export interface RowState {
  /**
   * While this is null a tap on any row does nothing, because joining needs the member's
   * `workspaceId`.
   */
  readonly me: Member | null;
  readonly joining: boolean;
  readonly mediaLoading: boolean;
}

/**
 * `open` is the state the row shows now, not the wanted one: callers pass `row.open` and the
 * negation happens here, so an open row dispatches false. Nobody awaits the dispatch, so a
 * rejection is handed to `reportError` instead of going unhandled.
 */
const toggle = (store: AppStore, channelId: number, open: boolean) => void store.dispatch(updateCollapsedVoiceChannel(channelId, !open)).catch(reportError);

/** The confirmation of a meeting room's deletion; a tap outside does not close it. */
export function showChannelDeleteDialog(nav: NavigatorState, store: AppStore, voiceChannelId: number, t: (key: string) => string): Promise<unknown> {
  // Pushing the dialog deletes nothing by itself; the dispatch sits in the positive action, and
  // cancelling runs an empty handler. The promise of the push is returned for callers that want to
  // wait, though the floor row discards it.
  return nav.push({
    name: 'channelDelete',
    kind: 'dialog',
    barrierDismissible: false,
    build: () => (
      <GlobalDialog
        title={t('side_menu.delete_channel.title')}
        message={t('side_menu.delete_channel.content')}
        actions={[
          { title: t('label.cancel'), type: 'negative', onPressed: () => undefined },
          { title: t('label.delete'), type: 'positive', onPressed: () => store.dispatch(channelDelete({ voiceChannelId, isTemporary: false })) },
        ]}
      />
    ),
  });
}

/**
 * Holds no state of its own: `open` and `current` come from the row data, so the arrow turns once
 * the store's change has come back through the props. The title and the arrow are sibling buttons
 * rather than nested ones, so a click on the arrow never bubbles into `onTap` and folding a row
 * cannot join its channel.
 */
function RowTitle({ title, current, open, icon, onTap, onToggle, testId }: { title: string; current: boolean; open: boolean; icon?: ReactNode; onTap: () => void; onToggle: () => void; testId: string }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
      <ButtonBase
        data-testid={testId}
        data-current={current ? 'true' : 'false'}
        onClick={onTap}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1, py: 1, pl: 2, color: current ? 'office.accent' : 'common.white' }}
      >
        {icon}
        <Typography component="span" sx={{ fontSize: 15, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </Typography>
      </ButtonBase>
      <IconButton aria-label={t('side_menu.row.toggle')} aria-expanded={open} data-testid={`${testId}-toggle`} onClick={onToggle} sx={{ color: 'common.white' }}>
        {open ? <ArrowDropDownIcon /> : <ArrowRightIcon />}
      </IconButton>
    </Box>
  );
}

/**
 * Mute and speaking marks are passed as null unless the row asks for them with `showMarks`, which
 * keeps "not shown" apart from "not muted". The activity text needs both the caller's
 * `lastActivity` and an away presence; floors ask for it, rooms do not. The call and chat buttons
 * are left out on the user's own row.
 */
function MemberLine({ row, lastActivity, inset }: { row: MemberRow; lastActivity: boolean; inset: 'indent' | 'box' }) {
  const { t } = useTranslation();
  const m = row.member;
  return (
    <Box data-testid={`member-row-${m.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, ...(inset === 'indent' ? { pl: 4, pr: 1, py: 0.75 } : { p: 1, pl: 5 }) }}>
      <MemberAvatar size={40} seed={m.id} photo={photoOf(m)} name={m.name} presence={m.status} isMuted={row.showMarks ? m.mute : null} isSpeaking={row.showMarks ? m.speakerActive : null} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: 'common.white', fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{m.name}</Typography>
        {lastActivity && presenceOf(m) === 'away' && <Typography sx={{ color: 'office.muted', fontSize: 11 }}>{lastActivityText(m, t)}</Typography>}
      </Box>
      {!row.isMe && <CallAndChatItem member={m} />}
    </Box>
  );
}

/** A meeting room's row inside an open floor. */
export function MeetingRoomItem({ row, state }: { row: MeetingRoomRow; state: RowState }) {
  const store = useAppStore();
  const tap = () => {
    // The second test looks redundant but lets the compiler treat `state.me` as non-null on the
    // next line; the result of `mayJoin` does not narrow the type.
    if (!mayJoin(state.me, row.channel.id, state.joining, state.mediaLoading) || !state.me) return;
    store.dispatch(channelJoin(row.channel.id, state.me.workspaceId));
  };
  return (
    <Box data-testid={`room-${row.channel.id}`} sx={{ bgcolor: 'office.drawer' }}>
      <RowTitle
        testId={`room-title-${row.channel.id}`}
        title={row.title}
        current={row.current}
        open={row.open}
        icon={<GroupsIcon fontSize="small" />}
        onTap={tap}
        onToggle={() => toggle(store, row.channel.id, row.open)}
      />
      {row.open && row.members.map((m) => <MemberLine key={m.member.id} row={m} lastActivity={false} inset="box" />)}
    </Box>
  );
}

/** Dragging the row to the left reveals the delete action, half the row wide. */
function Swipeable({ id, onDelete, children }: { id: number; onDelete: () => void; children: ReactNode }) {
  const { t } = useTranslation();
  const box = useRef<HTMLDivElement>(null);
  // The gesture in progress, null between gestures: the pointer's x at the press, the row's offset
  // at that moment, and whether the movement has passed the threshold. It is a ref because
  // handlers must read it at once and changing it needs no render.
  const drag = useRef<{ x: number; start: number; moved: boolean } | null>(null);
  // Horizontal shift in pixels, from 0 (closed) down to minus half the row's width (delete action
  // fully shown).
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Outlives `drag`, which is already null when the click that follows a pointer release arrives;
  // the click handler needs this flag to tell a drag from a tap.
  const dragged = useRef(false);
  // Measured at each use, so a resized menu is taken into account. Before the element exists it
  // yields 0, which pins the offset to 0.
  const width = () => box.current?.clientWidth ?? 0;
  const down = (e: ReactPointerEvent) => {
    // A drag that ended without a click would leave the flag set and swallow the next real tap, so
    // every press clears it.
    dragged.current = false;
    // Remembering the current offset lets a drag on an opened row continue from where it rests
    // instead of jumping to 0.
    drag.current = { x: e.clientX, start: offset, moved: false };
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    // A mouse also sends moves while no button is pressed; without a recorded press they are
    // ignored.
    if (!d) return;
    const dx = e.clientX - d.x;
    // Below 8 pixels of sideways movement the press still counts as a tap, so a slightly shaky
    // finger can join the channel. Once passed, the threshold is not tested again, and the row can
    // follow the pointer back to its start.
    if (!d.moved && Math.abs(dx) < 8) return;
    if (!d.moved) {
      d.moved = true;
      setDragging(true);
      // Capture keeps the moves and the release coming here even when the pointer leaves the row.
      // It waits for the threshold so that plain taps are untouched, and is skipped where the
      // element lacks the method.
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    // Keeps the offset between minus half the width and 0. In a row 300 wide, dragging 200 to the
    // left from closed gives -150, not -200; dragging 60 to the right from fully open gives -150 +
    // 60 = -90; dragging right from closed stays at 0.
    setOffset(Math.max(-width() / 2, Math.min(0, d.start + dx)));
  };
  // Serves both release and cancel, so an interrupted drag also settles at one of the two resting
  // places.
  const up = () => {
    const d = drag.current;
    drag.current = null;
    setDragging(false);
    // A tap leaves the offset alone and `dragged` false, so its click goes through to the row's
    // buttons.
    if (!d?.moved) return;
    dragged.current = true;
    // Snaps by the halfway point of the travel. With a width of 300 the limit is -75: a row left
    // at -80 opens to -150, while one at exactly -75 closes. The updater form reads the latest
    // offset, not the one of the render that created this handler.
    setOffset((o) => (o < -width() / 4 ? -width() / 2 : 0));
  };
  // The delete button lies under the sliding content, which is drawn later and covers it at offset
  // 0; it leaves the tab order then too, so the keyboard cannot reach a hidden button. `pan-y`
  // leaves vertical scrolling to the browser and sideways movement to these handlers.
  return (
    <Box ref={box} data-testid={`room-swipe-${id}`} sx={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}>
      <ButtonBase
        data-testid={`room-delete-${id}`}
        aria-label={t('label.delete')}
        tabIndex={offset === 0 ? -1 : 0}
        onClick={() => {
          // The row closes before the question is asked, so it is back in place even if the
          // deletion is cancelled.
          setOffset(0);
          onDelete();
        }}
        sx={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: '50%', bgcolor: 'office.off', color: 'common.white', flexDirection: 'column', gap: 0.25 }}
      >
        <DeleteForeverIcon />
        <Typography component="span" sx={{ fontSize: 12 }}>
          {t('label.delete')}
        </Typography>
      </ButtonBase>
      <Box
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClickCapture={(e) => {
          // A drag is not a tap.
          if (dragged.current) {
            // Used up by one click, so the next one counts as a tap again.
            dragged.current = false;
            // Runs in the capture phase, before the title or arrow button inside sees the click;
            // stopping it there prevents a swipe from joining or folding the room.
            e.stopPropagation();
          }
        }}
        sx={{ position: 'relative', transform: `translateX(${offset}px)`, transition: dragging ? 'none' : 'transform 150ms ease-out' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A floor's row with its members and meeting rooms. */
export function VoiceChannelItem({ row, state }: { row: FloorRow; state: RowState }) {
  const { t } = useTranslation();
  const store = useAppStore();
  const nav = useNavigator();
  const tap = () => {
    log.debug('Tapped Voice Channel');
    if (!mayJoin(state.me, row.channel.id, state.joining, state.mediaLoading) || !state.me) return;
    // Dispatched ahead of the join so that leaving the current media connection starts first.
    // Neither dispatch is awaited here.
    store.dispatch(disconnectLivekit());
    store.dispatch(channelJoin(row.channel.id, state.me.workspaceId));
  };
  // Members and rooms exist only while the floor is open, so folding it also discards a room's
  // swipe offset. Members come before rooms, and only rooms marked `deletable` get the swipe
  // wrapper; the others keep the same indent without it.
  return (
    <Box data-testid={`floor-${row.channel.id}`}>
      <RowTitle testId={`floor-title-${row.channel.id}`} title={row.title} current={row.current} open={row.open} onTap={tap} onToggle={() => toggle(store, row.channel.id, row.open)} />
      {row.open && (
        <>
          {row.members.map((m) => (
            <MemberLine key={m.member.id} row={m} lastActivity inset="indent" />
          ))}
          {row.rooms.map((room) =>
            room.deletable ? (
              <Swipeable key={room.channel.id} id={room.channel.id} onDelete={() => void showChannelDeleteDialog(nav, store, room.channel.id, t)}>
                <Box sx={{ pl: 2 }}>
                  <MeetingRoomItem row={room} state={state} />
                </Box>
              </Swipeable>
            ) : (
              <Box key={room.channel.id} sx={{ pl: 2 }}>
                <MeetingRoomItem row={room} state={state} />
              </Box>
            ),
          )}
        </>
      )}
    </Box>
  );
}
