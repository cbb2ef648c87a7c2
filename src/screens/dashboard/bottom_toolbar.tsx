// The dashboard's bottom toolbar: my speaker, microphone and camera switches, the chat with its
// unread mark and, in a meeting room, the way back to its floor. It folds away while the user is
// inactive on the map and comes back with the next gesture. While it is shown it chooses the media
// room's audio devices (audio_devices.ts).
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import MicIcon from '@mui/icons-material/Mic';
import MicOffIcon from '@mui/icons-material/MicOff';
import VideocamIcon from '@mui/icons-material/Videocam';
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import VolumeOffOutlinedIcon from '@mui/icons-material/VolumeOffOutlined';
import VolumeUpOutlinedIcon from '@mui/icons-material/VolumeUpOutlined';
import { Box, IconButton } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../platform/registry';
import { switchMicrophone } from '../../services/microphone_switch';
import { getUserInactive } from '../../store/app/app.selector';
import { toggleAudio } from '../../store/livekit/livekit.middleware';
import type { ChannelData } from '../../store/models/channel.model';
import type { Member } from '../../store/models/member.model';
import { hasUnreadMessages } from '../../store/text_channel/text_channel.selector';
import type { AppStore } from '../../store/thunk';
import { updateUserVideoActive } from '../../store/users/users.middleware';
import { getMyMember } from '../../store/users/users.selector';
import { channelJoin } from '../../store/voice_channels/voice_channels.middleware';
import { getCurrentVoiceChannel } from '../../store/voice_channels/voice_channels.selector';
import type { Workspace } from '../../store/workspace/workspace.model';
import { getCurrentWorkspace } from '../../store/workspace/workspace.selector';
import type { NavigatorState } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { useAppSelector, useAppStore } from '../../widgets/hooks';
import { useNavigator } from '../../widgets/NavigatorHost';
import { dashboardSteps } from '../dashboard_routes';
import { AudioDeviceChoice } from './audio_devices';

/**
 * Pixel height of the button row. The outer box adds the safe-area inset to it and shrinks to 0
 * when folded, while the inner row keeps this height, so the buttons are clipped and not squashed.
 */
export const TOOLBAR_HEIGHT = 60;
/**
 * Duration of the height transition, for folding away and coming back alike.
 */
export const TOOLBAR_ANIMATION_MS = 200;

/**
 * What one render reads from the store, gathered so that `showsLeaveRoom` can decide from plain
 * values without a store or a component.
 */
export interface ToolbarView {
  readonly me: Member | null;
  readonly workspace: Workspace | null;
  readonly channel: ChannelData | null;
  readonly unread: boolean;
  readonly inactive: boolean;
}

/** The leave button: in a meeting room of a known workspace, for members who are not guests. */
export const showsLeaveRoom = (v: ToolbarView): boolean =>
  v.workspace !== null && v.channel !== null && v.channel.parentVoiceChannelId !== null && v.channel.parentVoiceChannelId !== undefined && v.me?.role !== 'guest';

/**
 * The click handlers, kept free of React. Each takes the member, workspace or channel the toolbar
 * was rendered with, so a click acts on the state the user saw. While a value it needs is still
 * null, the handler does nothing.
 */
export const toolbarActions = (store: AppStore, nav: NavigatorState) => ({
  speaker(me: Member | null) {
    // Always a toggle: when the service refuses (a guest lifting his own silence), it says so.
    if (!me) return;
    // The flag is passed as it stands, not reversed; `camera` below works out the new value
    // itself.
    store.dispatch(toggleAudio(me.workspaceId, me.id, me.silence));
  },
  microphone(me: Member | null) {
    // An unset mute flag counts as not muted, which agrees with the icon: it shows the microphone
    // as on unless `mute` is true.
    if (me) void store.dispatch(switchMicrophone(me.id, me.mute ?? false)).catch(reportError);
  },
  /** The opposite of my camera flag; an unset flag (shown as off) is set to off. */
  camera(me: Member | null) {
    if (me) store.dispatch(updateUserVideoActive(me.id, me.videoActive === null || me.videoActive === undefined ? false : !me.videoActive));
  },
  async chat() {
    // `goGuestChat` reads this flag to reopen a chat that was left open. It is written before the
    // chat opens; if the write fails, the chat stays closed and the error reaches the `catch` of
    // the button's click handler.
    await SharedPrefService.instance.setOpenChat(true);
    dashboardSteps.openChat(nav, {}, 'page');
  },
  leaveRoom(workspace: Workspace | null, channel: ChannelData | null) {
    // Without a parent the channel is not a meeting room and there is no floor to return to. The
    // checks name null and undefined because a plain truth test would also turn away a parent id
    // of 0.
    if (!workspace || !channel || channel.parentVoiceChannelId === null || channel.parentVoiceChannelId === undefined) return;
    // Leaving means joining the parent: from room 12 with parent 5, channel 5 is joined in the
    // current workspace. No separate leave request is made here.
    store.dispatch(channelJoin(channel.parentVoiceChannelId, workspace.id));
  },
});

/**
 * The buttons hold only an icon, so `label` is what a screen reader announces. The disabled style
 * repeats the white colour because MUI would otherwise apply its own disabled colour.
 */
function ToolButton({ label, testId, onClick, disabled, children }: { label: string; testId: string; onClick: () => void; disabled?: boolean; children: ReactNode }) {
  return (
    <IconButton aria-label={label} data-testid={testId} onClick={onClick} disabled={disabled} sx={{ color: 'common.white', '&.Mui-disabled': { color: 'common.white', opacity: 0.6 } }}>
      {children}
    </IconButton>
  );
}

/**
 * Icon styles for a switch that is on and, below, for one that is off. Both have the same size, so
 * the row doesn't shift when a switch changes.
 */
const ICON = { fontSize: 32 } as const;
const OFF = { fontSize: 32, color: 'office.off' } as const;

export function BottomToolbar() {
  const { t } = useTranslation();
  const store = useAppStore();
  const nav = useNavigator();
  // The selectors are hooks, called here unconditionally and in a fixed order. Moving one behind a
  // condition, such as reading `unread` only when `me` is set, would break React's hook order.
  const view: ToolbarView = {
    me: useAppSelector(getMyMember),
    workspace: useAppSelector(getCurrentWorkspace),
    channel: useAppSelector(getCurrentVoiceChannel),
    unread: useAppSelector(hasUnreadMessages),
    inactive: useAppSelector(getUserInactive),
  };
  const act = toolbarActions(store, nav);
  const { me } = view;
  // The audio devices are chosen at the start and again at every change of the set of devices.
  useEffect(() => {
    // One instance for each mount: `stop` sets a flag that `start` doesn't clear, so a stopped
    // choice can't be used again. The empty dependency list keeps the instance, and the device
    // lists it remembers, across renders; a fresh one would treat every device as new and switch
    // back to the first.
    const choice = new AudioDeviceChoice(platform().mediaRoom);
    choice.start();
    // Ends the subscription and makes a run still waiting for its lists give up before it switches
    // anything.
    return () => choice.stop();
  }, []);
  // Folding only sets the height to 0. The component stays mounted, so the effect above keeps
  // following device changes while the user is inactive. Before `me` is known, the speaker and
  // microphone show as on and the camera as off, and clicking them has no effect.
  return (
    <Box
      data-testid="bottom-toolbar"
      data-inactive={view.inactive ? 'true' : 'false'}
      sx={{
        flex: 'none',
        overflow: 'hidden',
        bgcolor: 'office.drawer',
        height: view.inactive ? 0 : `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-bottom))`,
        transition: `height ${TOOLBAR_ANIMATION_MS}ms ease`,
      }}
    >
      <Box sx={{ height: TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <ToolButton label={t('dashboard.toolbar.speaker')} testId="toolbar-speaker" onClick={() => act.speaker(me)}>
          {me?.silence ? <VolumeOffOutlinedIcon data-state="off" sx={OFF} /> : <VolumeUpOutlinedIcon data-state="on" sx={ICON} />}
        </ToolButton>
        <ToolButton label={t('dashboard.toolbar.microphone')} testId="toolbar-microphone" onClick={() => act.microphone(me)}>
          {me?.mute ? <MicOffIcon data-state="off" sx={OFF} /> : <MicIcon data-state="on" sx={ICON} />}
        </ToolButton>
        <ToolButton label={t('dashboard.toolbar.camera')} testId="toolbar-camera" onClick={() => act.camera(me)}>
          {me?.videoActive === true ? <VideocamIcon data-state="on" sx={ICON} /> : <VideocamOffIcon data-state="off" sx={OFF} />}
        </ToolButton>
        <ToolButton label={t('dashboard.toolbar.chat')} testId="toolbar-chat" onClick={() => void act.chat().catch(reportError)}>
          <Box sx={{ position: 'relative', display: 'flex' }}>
            <ChatBubbleOutlineIcon sx={ICON} />
            {view.unread && (
              <Box
                data-testid="toolbar-unread"
                role="status"
                aria-label={t('dashboard.toolbar.unread')}
                sx={{ position: 'absolute', top: 0, right: 0, width: 12, height: 12, borderRadius: '50%', bgcolor: 'office.off' }}
              />
            )}
          </Box>
        </ToolButton>
        {showsLeaveRoom(view) && (
          <ToolButton label={t('dashboard.toolbar.leave_room')} testId="toolbar-leave-room" onClick={() => act.leaveRoom(view.workspace, view.channel)}>
            <ExitToAppIcon sx={OFF} />
          </ToolButton>
        )}
      </Box>
    </Box>
  );
}
