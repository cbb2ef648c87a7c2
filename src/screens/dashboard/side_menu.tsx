// The dashboard's drawer: the workspace picker, my profile with the ways to settings and member
// search, every floor I may use with who stands where (and their meeting rooms), and the offline
// members who can be reached on their phones.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, ButtonBase, Collapse, Divider, FormControl, Select, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Core } from '../../services/core';
import { setAccountWorkspace } from '../../store/account/account.middleware';
import { disconnectLivekit } from '../../store/livekit/livekit.middleware';
import { getLivekitLoadingStatus } from '../../store/livekit/livekit.selector';
import type { Member } from '../../store/models/member.model';
import { disconnectSocket } from '../../store/socket/socket.middleware';
import type { AppStore } from '../../store/thunk';
import { updateOfflineUsersCollapsedWorkspaceIds } from '../../store/users/users.middleware';
import { getMyMember, getOfflineUsersExpanded, getSortedOfflineUsers, getSortedOnlineUsers } from '../../store/users/users.selector';
import { getAllVoiceChannels, getCollapsedVoiceChannels, getIsChannelJoining, getSortedAllVoiceChannels, getSortedGeneralFloors } from '../../store/voice_channels/voice_channels.selector';
import { getAllWorkspaces, getCurrentWorkspace } from '../../store/workspace/workspace.selector';
import { lastActivityText } from '../../utils/member_helpers';
import { reportError } from '../../utils/report';
import { renderItems } from '../../utils/workspace_switcher';
import { useAppSelector, useAppStore } from '../../widgets/hooks';
import { useNavigator } from '../../widgets/NavigatorHost';
import { dashboardSteps } from '../dashboard_routes';
import { familyRoutes } from './family_routes';
import { CallAndChatItem, MemberAvatar, photoOf } from './member_widgets';
import { floorRow, offlineRows } from './side_menu_rows';
import { VoiceChannelItem } from './voice_channel_item';

const Separator = () => <Divider sx={{ borderColor: 'office.separator', borderBottomWidth: 4 }} />;

/** Choosing another workspace of the list: the room and the socket close, the reconnection loads it. */
export function switchToWorkspace(store: AppStore, workspaceId: number): void {
  // The state is read once, before anything is dispatched, so both checks below judge the same
  // snapshot.
  const state = store.getState();
  // Choosing the workspace already in use ends here, so the media room and the socket are not
  // dropped for nothing.
  if (getCurrentWorkspace(state)?.id === workspaceId) return;
  // An id that is not in the list is ignored. This also stops NaN, which Number gives for a value
  // that is no number, since NaN equals no id.
  if (!getAllWorkspaces(state).some((w) => w.id === workspaceId)) return;
  store.dispatch(disconnectLivekit());
  // The new id is handed over before the socket is closed, so that a reconnection following the
  // closing meets the new choice. With the order turned round, it could still start with the old
  // workspace.
  store.dispatch(setAccountWorkspace(workspaceId));
  store.dispatch(disconnectSocket());
  Core.instance.disconnectSocket();
}

/**
 * The store controls the picker: its value is the current workspace's id, so a choice shows once
 * the store's current workspace has changed, not at the moment of the click.
 */
function WorkspaceHeader() {
  const { t } = useTranslation();
  const store = useAppStore();
  const workspaces = useAppSelector(getAllWorkspaces);
  const current = useAppSelector(getCurrentWorkspace);
  // SideMenu mounts this only with a current workspace, yet the header has its own subscription,
  // and `current.id` below would throw on a missing one. The hooks stand above this return because
  // React needs the same hooks called on every render.
  if (!current) return null;
  return (
    <Box sx={{ px: 2, py: 1.5 }}>
      <FormControl fullWidth size="small">
        <Select
          value={current.id}
          onChange={(e) => switchToWorkspace(store, Number(e.target.value))}
          inputProps={{ 'aria-label': t('side_menu.workspace'), 'data-testid': 'workspace-select' }}
          MenuProps={{ slotProps: { paper: { sx: { bgcolor: 'office.drawer', color: 'common.white' } } } }}
          sx={{ color: 'common.white', '.MuiOutlinedInput-notchedOutline': { borderColor: 'office.separator' }, '.MuiSvgIcon-root': { color: 'common.white' } }}
        >
          {renderItems(workspaces)}
        </Select>
      </FormControl>
    </Box>
  );
}

/**
 * The button spans the full width and carries the test id itself, so a tap beside the label counts
 * too.
 */
function ProfileEntry({ icon, label, onClick, testId }: { icon: ReactNode; label: string; onClick: () => void; testId: string }) {
  return (
    <ButtonBase data-testid={testId} onClick={onClick} sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2.5, py: 1.25, color: 'common.white' }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 15 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * SideMenu renders this only for a known member, so `me` needs no null check here.
 */
function MyProfile({ me }: { me: Member }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <Box sx={{ py: 1.5 }} data-testid="my-profile">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, pb: 1 }}>
        <MemberAvatar size={64} seed={me.id} photo={photoOf(me)} name={me.name} presence={me.status} isMuted={me.mute} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ color: 'common.white', fontSize: 17, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{me.name}</Typography>
          <Typography sx={{ color: 'office.muted', fontSize: 13 }}>{t('side_menu.my_profile.status.available')}</Typography>
        </Box>
      </Box>
      <ProfileEntry testId="open-settings" icon={<SettingsIcon />} label={t('side_menu.my_profile.option.settings')} onClick={() => dashboardSteps.openSettings(nav)} />
      <ProfileEntry testId="open-search" icon={<SearchIcon />} label={t('side_menu.my_profile.option.search')} onClick={() => void nav.push(familyRoutes.search())} />
    </Box>
  );
}

/**
 * The fold is kept twice: in local state, which drives the view at once, and in the store, which
 * is read on mount and written on each flip. A later change in the store alone does not move a
 * section that is already mounted.
 */
function OfflineUsers() {
  const { t } = useTranslation();
  const store = useAppStore();
  // The filter runs on the selected list and not inside the selector: it makes a new array on each
  // call, which a comparison by reference would take for a change every time.
  const offline = offlineRows(useAppSelector(getSortedOfflineUsers));
  // Read when the section is built anew, that is each time the drawer opens.
  const [open, setOpen] = useState(() => getOfflineUsersExpanded(store.getState()));
  const flip = () => {
    // Worked out once so that the view and the store get the same value; `setOpen` does not change
    // `open` within this call.
    const next = !open;
    setOpen(next);
    // The action takes the collapsed flag, the opposite of `open`: unfolding a closed section
    // gives next = true and sends false. A failed save is reported and the section stays as the
    // user put it.
    void store.dispatch(updateOfflineUsersCollapsedWorkspaceIds(!next)).catch(reportError);
  };
  // Collapse keeps its children mounted while folded, so the rows are rendered in both states.
  // With nobody to list, the heading still shows.
  return (
    <Box data-testid="offline-users">
      <ButtonBase data-testid="offline-users-toggle" aria-expanded={open} onClick={flip} sx={{ width: '100%', justifyContent: 'space-between', px: 2, py: 1.5, color: open ? 'common.white' : 'office.muted' }}>
        <Typography component="span" sx={{ fontSize: 15, fontWeight: 700 }}>
          {t('side_menu.offline_users.title')}
        </Typography>
        <ExpandMoreIcon sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }} />
      </ButtonBase>
      <Collapse in={open}>
        {offline.map((m) => (
          <Box key={m.id} data-testid={`offline-row-${m.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 2, pr: 1, py: 0.75 }}>
            <MemberAvatar size={40} seed={m.id} photo={photoOf(m)} name={m.name} isOffline />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ color: 'common.white', fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{m.name}</Typography>
              <Typography sx={{ color: 'office.muted', fontSize: 11 }}>{lastActivityText(m, t)}</Typography>
            </Box>
            <CallAndChatItem member={m} />
          </Box>
        ))}
      </Collapse>
    </Box>
  );
}

/**
 * Gathers the store's lists and hands each floor to `floorRow`, which does the counting and
 * grouping; the rows themselves hold no selection logic from here.
 */
export function SideMenu() {
  const me = useAppSelector(getMyMember);
  const workspace = useAppSelector(getCurrentWorkspace);
  const floors = useAppSelector(getSortedGeneralFloors);
  // Both channel lists are needed: the sorted one gives the rooms listed under a floor and their
  // order, while the full one is used by `floorRow` only to find the floor's children for the head
  // count.
  const sorted = useAppSelector(getSortedAllVoiceChannels);
  const all = useAppSelector(getAllVoiceChannels);
  const online = useAppSelector(getSortedOnlineUsers);
  // Despite the selector's name, these are the ids of the unfolded rows: `floorRow` marks a row
  // open when its id is in the list, so an empty list means that everything is folded.
  const open = useAppSelector(getCollapsedVoiceChannels);
  const joining = useAppSelector(getIsChannelJoining);
  const mediaLoading = useAppSelector(getLivekitLoadingStatus);
  // Shared by all rows of this render; together with a channel's id, these are the values
  // `mayJoin` needs to decide on a tap.
  const state = { me, joining, mediaLoading };
  return (
    <Box data-testid="side-menu" sx={{ height: '100%', overflowY: 'auto', bgcolor: 'office.drawer', color: 'common.white', pb: 'env(safe-area-inset-bottom)' }}>
      {workspace && (
        <>
          <WorkspaceHeader />
          <Separator />
        </>
      )}
      {me && (
        <>
          <MyProfile me={me} />
          <Separator />
        </>
      )}
      <Box sx={{ py: 0.5 }}>
        {floors.map((floor) => (
          <VoiceChannelItem
            key={floor.id}
            row={floorRow(floor, sorted.filter((c) => c.parentVoiceChannelId === floor.id), online, me, open, all)}
            state={state}
          />
        ))}
      </Box>
      <Separator />
      {me?.role !== 'guest' && <OfflineUsers />}
    </Box>
  );
}

