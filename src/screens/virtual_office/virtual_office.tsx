// The map of the joined channel (`VirtualOffice`): the map image at its own pixel size in the
// pan-and-zoom viewport, every member of the channel as an avatar, the selected member's tooltip,
// and the view's connection to the media room. The view model follows the whole store, rebuilt at
// most once per animation frame; one that differs from the shown one only in members' places
// commits nothing (the places go to the motion loop). The build steps (out-of-map placement, the
// connect rule, the get-closer step) run after each commit. This module is its own chunk, loaded with the dashboard.
import { Box, CircularProgress } from '@mui/material';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { dragClicks } from '../../platform/haptics';
import type { RemoteParticipant } from '../../platform/media_room';
import { platform } from '../../platform/registry';
import { testHooks } from '../../platform/test_hooks';
import { InactivityManager } from '../../services/inactivity_manager';
import { updateUserInactive } from '../../store/app/app.middleware';
import { getAccessToken, getFullscreenUserId, getLivekitConnectionStatus, getLivekitLoadingStatus, getSubscribers } from '../../store/livekit/livekit.selector';
import type { ChannelData, ChannelMapDetails } from '../../store/models/channel.model';
import type { Member } from '../../store/models/member.model';
import type { RootState } from '../../store/root_state';
import type { AppStore } from '../../store/thunk';
import {
  updateSelectedRemoteUser,
  updateUserAvatarPosition,
  updateUserAvatarPositionOnRemote,
} from '../../store/users/users.middleware';
import { updateMyPositionOnLocal, updateMyPositionOnRemote } from '../../store/users/users.drag';
import { getBroadcasterIdsOnCurrentFloor, getMyMember, getOnlineWorkspaceUsers, getSelectedRemoteUser } from '../../store/users/users.selector';
import { updateInviteGetCloserAcceptInfo, updateIsWidgetBuiltAction } from '../../store/voice_channels/voice_channels.middleware';
import type { InviteGetCloserAcceptInfo } from '../../store/voice_channels/voice_channels.model';
import { getCurrentVoiceChannel, getInviteGetCloserAcceptInfo, getIsRectangleEnabled } from '../../store/voice_channels/voice_channels.selector';
import type { Workspace } from '../../store/workspace/workspace.model';
import { getCurrentWorkspace, getIceTransportPolicy, getWorkspaceAudibleRange, getWorkspaceAvatarSize } from '../../store/workspace/workspace.selector';
import { reportError } from '../../utils/report';
import { MapStatesClient } from '../../utils/map_prefs';
import { tryRead } from '../../utils/pref_codecs';
import { useAppStore } from '../../widgets/hooks';
import { useStoreViewModel } from '../../widgets/store_view_model';
import { MapObjectsLayer } from '../../widgets/map_objects/map_objects';
import { useFullScreenViewer } from '../../widgets/map_objects/full_screen_viewer';
import type { ScreenTrackOf } from '../../widgets/map_objects/screen_track';
import { useNavigator } from '../../widgets/NavigatorHost';
import { AvatarTooltip, isFloor, type TooltipView } from './avatar_tooltip';
import { MotionContext, placeOfMember, sameLook, SpawnedUser } from './avatars';
import { MapMotion } from './map_motion';
import { fittedView, getCloserView, readSavedView, refitView, restoredView, type Extent, type Matrix, type Point } from './map_camera';
import { LOCAL_KEY, MapRoom } from './map_room';
import { MapViewport, type MapViewportHandle } from './map_viewport';

export const GET_CLOSER_DELAY_MS = 500;

/**
 * Commits of the map so far, and the share of the range canvas drawn now (0 without a map); the
 * browser build shows them to browser tests and the map benchmark (`orlinquayTest.map`).
 */
const mapStats = { commits: 0, rangeShare: (): Promise<number> => Promise.resolve(0) };
let statsShown = false;
function showStats(): void {
  if (statsShown) return;
  statsShown = true;
  testHooks().register('map', mapStats);
}

export interface MapViewModel {
  readonly accessToken: string | null;
  readonly iceTransportPolicy: boolean;
  readonly workspace: Workspace | null;
  readonly channel: ChannelData | null;
  readonly me: Member | null;
  readonly online: readonly Member[];
  readonly audibleRange: number;
  readonly avatarSize: number;
  readonly getCloser: InviteGetCloserAcceptInfo | null;
  readonly fullScreenUserId: number | null;
  readonly loading: boolean;
  readonly connected: boolean;
  readonly selected: Member | null;
  readonly subscribers: readonly number[];
  readonly broadcasters: readonly number[];
  readonly rectangular: boolean | null;
}

export function buildMapViewModel(state: RootState): MapViewModel {
  return {
    accessToken: getAccessToken(state),
    iceTransportPolicy: getIceTransportPolicy(state),
    workspace: getCurrentWorkspace(state),
    channel: getCurrentVoiceChannel(state),
    me: getMyMember(state),
    online: getOnlineWorkspaceUsers(state),
    audibleRange: getWorkspaceAudibleRange(state),
    avatarSize: getWorkspaceAvatarSize(state),
    getCloser: getInviteGetCloserAcceptInfo(state),
    fullScreenUserId: getFullscreenUserId(state),
    loading: getLivekitLoadingStatus(state),
    connected: getLivekitConnectionStatus(state),
    selected: getSelectedRemoteUser(state),
    subscribers: getSubscribers(state),
    broadcasters: getBroadcasterIdsOnCurrentFloor(state),
    rectangular: getIsRectangleEnabled(state),
  };
}

const sameIds = (a: readonly number[], b: readonly number[]) => a === b || (a.length === b.length && a.every((v, i) => v === b[i]));

/**
 * Equal when the map would render the same: the online members may differ in their places only
 * (those go to the motion loop without a commit), every other field is the same value.
 */
export function sameMapView(a: MapViewModel, b: MapViewModel): boolean {
  for (const k of Object.keys(a) as (keyof MapViewModel)[]) {
    if (k === 'online' || k === 'subscribers' || k === 'broadcasters') continue;
    if (!Object.is(a[k], b[k])) return false;
  }
  if (!sameIds(a.subscribers, b.subscribers) || !sameIds(a.broadcasters, b.broadcasters)) return false;
  const x = a.online;
  const y = b.online;
  return x === y || (x.length === y.length && x.every((m, i) => m.voiceChannelId === y[i]!.voiceChannelId && sameLook(m, y[i]!)));
}

const MAP_VM_OPTIONS = { perFrame: true, equals: sameMapView } as const;

/** The view model's operations: each dispatches store thunks. */
export function mapOperations(store: AppStore) {
  const me = () => getMyMember(store.getState());
  return {
    /** A random point of the map, locally only. */
    placeMeAtRandom(width: number, height: number) {
      const m = me();
      if (!m) return;
      store.dispatch(updateUserAvatarPosition({ x: Math.random() * width, y: Math.random() * height }, m.id, m.workspaceId));
    },
    /** My avatar centred on the point, told to the service; the tooltip closes in every case. */
    moveMeTo(x: number, y: number, avatarSize: number) {
      const m = me();
      if (m && m.voiceChannelId !== null && m.voiceChannelId !== undefined) {
        void store.dispatch(updateUserAvatarPositionOnRemote({ x: x - avatarSize / 2, y: y - avatarSize / 2 }, m.id, m.voiceChannelId, m.workspaceId)).catch(reportError);
      }
      store.dispatch(updateSelectedRemoteUser(null));
    },
    clearSelected() {
      store.dispatch(updateSelectedRemoteUser(null));
    },
    clearGetCloser() {
      store.dispatch(updateInviteGetCloserAcceptInfo(null));
    },
  };
}

/** The avatars' own layer, above the map picture and the range circles: moving them repaints neither. */
const AVATAR_LAYER = { position: 'absolute', inset: 0, willChange: 'transform', pointerEvents: 'none' } as const;

/**
 * The list as it was while no member in it changed what his avatar shows: moves alone go to the
 * motion loop, so the avatars need not render again for them.
 */
function useSameLooks(members: readonly Member[]): readonly Member[] {
  const last = useRef<readonly Member[]>(members);
  const prev = last.current;
  if (prev !== members && (prev.length !== members.length || members.some((m, i) => !sameLook(m, prev[i]!)))) last.current = members;
  return last.current;
}

interface OthersLayerProps {
  readonly members: readonly Member[];
  readonly channelId: number;
  readonly avatarSize: number;
  readonly audibleRange: number;
  readonly isMeetingRoom: boolean;
  readonly connected: boolean;
  readonly mapRoom: MapRoom;
  /** Changes with every room event, so that the avatars see their participants' tracks again. */
  readonly roomVersion: number;
  readonly rectangular: boolean;
  /** In a meeting room everyone is received. */
  readonly receiveAll: boolean;
  readonly subscribers: ReadonlySet<number>;
  readonly broadcasters: ReadonlySet<number>;
  readonly silenced: boolean;
}

/** One avatar's element as last rendered, with what it was made from. */
interface CachedAvatar {
  readonly member: Member;
  readonly participant: RemoteParticipant | null;
  readonly revision: number;
  readonly receive: boolean;
  readonly broadcasting: boolean;
  readonly element: ReactElement;
}

/**
 * The other members' avatars, keyed by channel and member. An avatar whose inputs are unchanged
 * keeps its very element, so that React passes it by without comparing its props: when one member
 * comes into hearing range, one avatar renders, not the whole crowd.
 */
const OthersLayer = memo(function OthersLayer(props: OthersLayerProps) {
  const { mapRoom, connected, subscribers, broadcasters } = props;
  const cache = useRef<{ shared: readonly unknown[]; avatars: Map<number, CachedAvatar> }>({ shared: [], avatars: new Map() });
  const shared = [props.channelId, props.avatarSize, props.audibleRange, props.isMeetingRoom, props.rectangular, props.silenced, connected, mapRoom];
  if (shared.length !== cache.current.shared.length || shared.some((v, i) => v !== cache.current.shared[i])) {
    cache.current = { shared, avatars: new Map() };
  }
  const before = cache.current.avatars;
  const after = new Map<number, CachedAvatar>();
  const elements = props.members.map((m) => {
    const participant = connected ? mapRoom.participantOf(m.id) : null;
    const revision = participant ? mapRoom.revision(participant.sid) : 0;
    const receive = props.receiveAll || subscribers.has(m.id) || broadcasters.has(m.id);
    const broadcasting = broadcasters.has(m.id);
    const known = before.get(m.id);
    if (known && known.participant === participant && known.revision === revision && known.receive === receive && known.broadcasting === broadcasting && sameLook(known.member, m)) {
      after.set(m.id, known);
      return known.element;
    }
    const element = (
      <SpawnedUser
        key={`avatar-${props.channelId}-${m.id}`}
        avatarSize={props.avatarSize}
        audibleRange={props.audibleRange}
        member={m}
        isMe={false}
        isInMeetingRoom={props.isMeetingRoom}
        participant={participant}
        revision={revision}
        rectangular={props.rectangular}
        receive={receive}
        silenced={props.silenced}
        broadcasting={broadcasting}
        connected={connected}
      />
    );
    after.set(m.id, { member: m, participant, revision, receive, broadcasting, element });
    return element;
  });
  cache.current.avatars = after;
  return <>{elements}</>;
});

/** The placed objects (doors, cards, shared screens): they render again only for their own inputs. */
const ObjectsLayer = memo(MapObjectsLayer);

type Orientation = 'portrait' | 'landscape';
const orientationOf = (size: Extent): Orientation => (size.width > size.height ? 'landscape' : 'portrait');

export interface VirtualOfficeProps {
  readonly channel: ChannelData;
  readonly map: ChannelMapDetails;
}

export default function VirtualOffice({ channel, map }: VirtualOfficeProps) {
  const store = useAppStore();
  const nav = useNavigator();
  const viewport = useRef<MapViewportHandle>(null);
  const [mapRoom] = useState(() => new MapRoom(platform().mediaRoom, store));
  const ops = useMemo(() => mapOperations(store), [store]);
  const camera = useRef({
    initialViewSet: false,
    lastOrientation: null as Orientation | null,
    lastMap: null as Extent | null,
    getCloserTimer: null as ReturnType<typeof setTimeout> | null,
  });
  const mapExtent = useMemo(() => ({ width: map.width, height: map.height }), [map.width, map.height]);
  const mapRef = useRef(mapExtent);
  mapRef.current = mapExtent;
  const isMeetingRoom = !isFloor(channel);
  const [motion] = useState(
    () =>
      new MapMotion(
        { width: map.width, height: map.height },
        {
          view: () => {
            const m = viewport.current?.matrix;
            return m ? [m[0]!, m[12]!, m[13]!] : [1, 0, 0];
          },
          viewport: () => viewport.current?.viewportSize() ?? null,
        },
      ),
  );
  useEffect(() => {
    const share = () => motion.drawnShare();
    mapStats.rangeShare = share;
    return () => {
      if (mapStats.rangeShare === share) mapStats.rangeShare = () => Promise.resolve(0);
      motion.dispose();
    };
  }, [motion]);
  // The tooltip follows the view as the motion loop does, without a commit.
  const [viewListeners] = useState(() => new Set<() => void>());
  const onViewChange = useCallback(() => {
    motion.viewChanged();
    viewListeners.forEach((l) => l());
  }, [motion, viewListeners]);
  const tooltipView = useCallback((): TooltipView => {
    const m = viewport.current?.matrix;
    return { view: m ? [m[0]!, m[12]!, m[13]!] : [1, 0, 0], viewport: viewport.current?.viewportSize() ?? null };
  }, []);
  const onTooltipViewChange = useCallback(
    (listener: () => void) => {
      viewListeners.add(listener);
      return () => void viewListeners.delete(listener);
    },
    [viewListeners],
  );
  const rangeCanvas = useCallback((canvas: HTMLCanvasElement | null) => motion.setCanvas(canvas), [motion]);

  const saveView = useCallback(
    (view: Matrix) => MapStatesClient.instance.setData(channel.id, [...view]).catch((e: unknown) => void reportError(e)),
    [channel.id],
  );

  /** Saves the view, then moves to it. */
  const moveCamera = useCallback(
    async (view: Matrix | null) => {
      if (!view) return;
      await saveView(view);
      viewport.current?.animateTo(view);
    },
    [saveView],
  );

  const refit = useCallback(() => {
    const handle = viewport.current;
    const size = handle?.viewportSize() ?? null;
    if (size) camera.current.lastOrientation = orientationOf(size);
    if (!handle || !size) return;
    void moveCamera(refitView(handle.matrix, size, mapRef.current));
  }, [moveCamera]);

  /** The avatars' places go to the motion loop: after each commit, and for moves that commit nothing. */
  const placeAvatars = useCallback(
    (next: MapViewModel) => {
      const connected = next.connected;
      const meId = next.me?.id ?? null;
      for (const m of next.online) {
        if (m.voiceChannelId !== channel.id || m.id === meId) continue;
        const participant = connected ? mapRoom.participantOf(m.id) : null;
        motion.moveTo(String(m.id), placeOfMember(m, next.avatarSize, next.audibleRange, isMeetingRoom, participant), true);
      }
      if (next.me) {
        const local = connected ? (mapRoom.room?.localParticipant ?? null) : null;
        motion.moveTo(String(next.me.id), placeOfMember(next.me, next.avatarSize, next.audibleRange, isMeetingRoom, local), false);
      }
    },
    [mapRoom, motion, channel.id, isMeetingRoom],
  );

  const onBuild = useCallback(
    (next: MapViewModel) => {
      const size = mapRef.current;
      // 1. Out of the map: a random place, locally only.
      if (next.me && (next.me.position.x > size.width || next.me.position.y > size.height)) ops.placeMeAtRandom(size.width, size.height);
      // 2. The connect rule.
      mapRoom.maybeConnect({
        loading: next.loading,
        connected: next.connected,
        accessToken: next.accessToken,
        iceTransportPolicy: next.iceTransportPolicy,
        livekitUrl: next.workspace?.livekitUrl ?? null,
        hasChannel: next.channel !== null,
        isMeetingRoom,
      });
      placeAvatars(next);
      // 4. The get-closer move, once the initial view is set; one timer at a time.
      const c = camera.current;
      if (next.getCloser?.isSwitched && c.initialViewSet && c.getCloserTimer === null) {
        c.getCloserTimer = setTimeout(() => {
          c.getCloserTimer = null;
          const info = getInviteGetCloserAcceptInfo(store.getState());
          if (!info?.isSwitched) return;
          const state = store.getState();
          ops.moveMeTo(info.position.x, info.position.y, getWorkspaceAvatarSize(state));
          const handle = viewport.current;
          const vsize = handle?.viewportSize() ?? null;
          if (handle && vsize) void moveCamera(getCloserView(handle.matrix, vsize, mapRef.current, info.position));
          ops.clearGetCloser();
        }, GET_CLOSER_DELAY_MS);
      }
    },
    [mapRoom, ops, store, isMeetingRoom, moveCamera, placeAvatars],
  );

  const { vm, refresh } = useStoreViewModel(buildMapViewModel, (_previous, next) => onBuild(next), [], { ...MAP_VM_OPTIONS, onEqual: placeAvatars });

  useEffect(() => {
    mapStats.commits += 1;
  });

  useEffect(() => {
    if (platform().kind === 'browser') showStats();
    mapRoom.rebuild = refresh;
    mapRoom.retain();
    return () => mapRoom.release();
  }, [mapRoom, refresh]);

  useEffect(
    () => () => {
      const timer = camera.current.getCloserTimer;
      if (timer !== null) clearTimeout(timer);
      camera.current.getCloserTimer = null;
    },
    [],
  );

  // A map that shrank is re-fitted after the build.
  useEffect(() => {
    const last = camera.current.lastMap;
    camera.current.lastMap = mapExtent;
    if (last && (last.width > mapExtent.width || last.height > mapExtent.height)) setTimeout(refit, 0);
  }, [mapExtent, refit]);

  /** After the first layout: the map is built, the inactivity timer starts, the initial view is set. */
  const afterLayout = useCallback(async () => {
    const size = viewport.current?.viewportSize() ?? null;
    store.dispatch(updateIsWidgetBuiltAction(true));
    InactivityManager.create(
      () => store.dispatch(updateUserInactive(true)),
      () => store.dispatch(updateUserInactive(false)),
    ).start();
    const saved = readSavedView(tryRead(() => MapStatesClient.instance.loadData(channel.id), null));
    if (!saved) {
      if (!size) return;
      await moveCamera(fittedView(size, mapRef.current));
    } else if (size) {
      viewport.current?.animateTo(restoredView(saved, size, mapRef.current));
    }
    camera.current.initialViewSet = true;
    refresh();
  }, [store, channel.id, moveCamera, refresh]);

  const onResize = useCallback(
    (previous: Extent | null, next: Extent) => {
      const c = camera.current;
      if (previous === null) {
        c.lastOrientation = orientationOf(next);
        requestAnimationFrame(() => void afterLayout().catch(reportError));
        return;
      }
      if (c.lastOrientation !== null && c.lastOrientation !== orientationOf(next)) setTimeout(refit, 0);
      else if (c.lastOrientation === null) c.lastOrientation = orientationOf(next);
    },
    [afterLayout, refit],
  );

  const activity = () => InactivityManager.current?.reset();
  const [clicks] = useState(() => dragClicks(() => platform().haptics));
  const vmRef = useRef(vm);
  vmRef.current = vm;
  const handlers = useMemo(
    () => ({
      onInteractionUpdate: () => activity(),
      onInteractionEnd: (view: Matrix) => {
        activity();
        void saveView(view);
      },
      onTap: () => {
        activity();
        ops.clearSelected();
      },
      onDoubleTap: (p: Point) => {
        activity();
        ops.moveMeTo(p.x, p.y, vmRef.current.avatarSize);
      },
      onAvatarTap: (memberId: number) => {
        // The shown list may be older than the member's place.
        const member = getOnlineWorkspaceUsers(store.getState()).find((m) => m.id === memberId);
        if (member) store.dispatch(updateSelectedRemoteUser(member));
      },
      onDrag: (dx: number, dy: number) => {
        clicks.step();
        store.dispatch(updateMyPositionOnLocal(dx, dy));
      },
      onDragEnd: () => {
        clicks.end();
        store.dispatch(updateMyPositionOnRemote());
      },
    }),
    [ops, saveView, store, clicks],
  );

  const myId = vm.me?.id ?? null;
  const others = useMemo(() => vm.online.filter((m) => m.voiceChannelId === channel.id && m.id !== myId), [vm.online, channel.id, myId]);
  const stableOthers = useSameLooks(others);
  const subscribers = useMemo(() => new Set(vm.subscribers), [vm.subscribers]);
  const broadcasters = useMemo(() => new Set(vm.broadcasters), [vm.broadcasters]);
  const inMeetingRoomNow = vm.channel !== null && !isFloor(vm.channel);
  const silenced = vm.me?.silence ?? true;
  const rectangular = vm.rectangular === true;
  const local = vm.connected ? (mapRoom.room?.localParticipant ?? null) : null;
  // A member's shared screen: his participant's received screen-share video track.
  const connectedNow = vm.connected;
  const screenTrackOf = useCallback<ScreenTrackOf>(
    (userId) => {
      if (!connectedNow) return null;
      const participant = mapRoom.participantOf(userId);
      return participant?.videoTracks.find((p) => p.source === 'screen_share' && p.track !== null)?.track ?? null;
    },
    [mapRoom, connectedNow],
  );
  useFullScreenViewer(nav, store, screenTrackOf, mapRoom.version);

  return (
    <Box data-testid="virtual-office" data-connected={vm.connected ? 'true' : 'false'} data-channel-id={channel.id} sx={{ position: 'absolute', inset: 0, overflow: 'clip' }}>
      <MotionContext.Provider value={motion}>
      <MapViewport ref={viewport} map={mapExtent} onResize={onResize} onViewChange={onViewChange} {...handlers}>
        {map.url !== '' && (
          <img src={map.url} alt="" width={map.width} height={map.height} draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        )}
        {!isMeetingRoom && (
          <canvas
            ref={rangeCanvas}
            data-testid="audible-ranges"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
          />
        )}
        <div data-testid="map-avatars" style={AVATAR_LAYER}>
        <OthersLayer
          members={stableOthers}
          channelId={channel.id}
          avatarSize={vm.avatarSize}
          audibleRange={vm.audibleRange}
          isMeetingRoom={isMeetingRoom}
          connected={vm.connected}
          mapRoom={mapRoom}
          roomVersion={mapRoom.version}
          rectangular={rectangular}
          receiveAll={inMeetingRoomNow}
          subscribers={subscribers}
          broadcasters={broadcasters}
          silenced={silenced}
        />
        {vm.me && (
          <SpawnedUser
            key={`selfavatar-${channel.id}-${vm.me.id}`}
            avatarSize={vm.avatarSize}
            audibleRange={vm.audibleRange}
            member={vm.me}
            isMe
            isInMeetingRoom={isMeetingRoom}
            participant={local}
            revision={mapRoom.revision(LOCAL_KEY)}
            rectangular={rectangular}
            receive={false}
            silenced={silenced}
            broadcasting={false}
            connected={vm.connected}
          />
        )}
        </div>
        {/* Above the avatars; taps on an object are the object's own, not the map's. */}
        <div data-map-ignore style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <ObjectsLayer channelId={channel.id} screenTrackOf={screenTrackOf} revision={mapRoom.version} />
        </div>
        {/* The selected member's card, above the objects, for a member shown on this map. */}
        {vm.selected && others.some((m) => m.id === vm.selected?.id) && (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <AvatarTooltip member={vm.selected} avatarSize={vm.avatarSize} channel={vm.channel} view={tooltipView} onViewChange={onTooltipViewChange} />
          </div>
        )}
      </MapViewport>
      </MotionContext.Provider>
      {!vm.connected && (
        <Box data-testid="map-connecting" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}
