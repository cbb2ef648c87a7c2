// The objects on a floor's map, drawn by the map view above the avatars, in map pixels: meeting-room
// doors, then link, picture, file and text cards, then shared screens (on top). A door joins its
// meeting room; a card opens its http(s) address in the system browser; a shared screen shows the
// sharer's screen where the workspace's rule lets me see it, can be dragged and opened full screen.
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import AudioFileOutlinedIcon from '@mui/icons-material/AudioFileOutlined';
import FolderZipOutlinedIcon from '@mui/icons-material/FolderZipOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import LinkIcon from '@mui/icons-material/Link';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import SlideshowOutlinedIcon from '@mui/icons-material/SlideshowOutlined';
import TableChartOutlinedIcon from '@mui/icons-material/TableChartOutlined';
import VideoFileOutlinedIcon from '@mui/icons-material/VideoFileOutlined';
import { Box, ButtonBase, Tooltip, Typography } from '@mui/material';
import { memo, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { dragClicks } from '../../platform/haptics';
import { platform } from '../../platform/registry';
import { disconnectLivekit, updateFullScreen } from '../../store/livekit/livekit.middleware';
import { getSubscribers } from '../../store/livekit/livekit.selector';
import type { Position } from '../../store/models/channel.model';
import { avatarUrlAsPng } from '../../store/models/member.model';
import { updateVirtualOfficeObjectOnRemote } from '../../store/virtual_office/virtual_office.middleware';
import type { MeetingRoomContent, ObjectBase, ScreenShareContent, UrlContent } from '../../store/virtual_office/virtual_office.model';
import { getVirtualOfficeObjects } from '../../store/virtual_office/virtual_office.selector';
import { channelJoin } from '../../store/voice_channels/voice_channels.middleware';
import { getAllVoiceChannels, getCurrentVoiceChannelUsersExceptMe } from '../../store/voice_channels/voice_channels.selector';
import { getCurrentWorkspace, getCurrentWorkspaceScreenshareVisibility } from '../../store/workspace/workspace.selector';
import { reportError } from '../../utils/report';
import { useAppSelector, useAppStore } from '../hooks';
import { Header } from './header';
import { ScreenVideo, type ScreenTrack, type ScreenTrackOf } from './screen_track';
import { fileIconOf, sanitizeCardHtml, urlCardOf, type FileIconKind } from './url_card';

/**
 * Glides an object to its new place over one second when its stored position changes.
 */
const MOVE = 'left 1s ease, top 1s ease';

/** Taps on an object are its own: the map's tap and double tap do not see them. */
const own = {
  // Spread these before an element's own handlers: a later `onClick` or `onPointerDown` replaces
  // the one from here, so it has to call `stopPropagation` itself.
  onClick: (e: { stopPropagation(): void }) => e.stopPropagation(),
  onDoubleClick: (e: { stopPropagation(): void }) => e.stopPropagation(),
  onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation(),
};

/**
 * Places an object by its top left corner in map pixels, at 0,0 when it has no position.
 * `pointerEvents: 'auto'` is needed because the layer around the objects turns pointer events off,
 * and a child would inherit that.
 */
function placed(position: Position | null, animated: boolean) {
  return { position: 'absolute', left: position?.x ?? 0, top: position?.y ?? 0, transition: animated ? MOVE : 'none', pointerEvents: 'auto' } as const;
}

const open = (address: string | null) => {
  // A card without an address to open passes null, and the tap then does nothing. A failed launch
  // is reported without a message to the user.
  if (address !== null) void platform().urlLauncher.open(address).catch(reportError);
};

// ---- meeting-room doors ---------------------------------------------------------------------------

export const MeetingRoomComponent = memo(function MeetingRoomComponent({ object }: { object: ObjectBase<MeetingRoomContent> }) {
  const store = useAppStore();
  const channels = useAppSelector(getAllVoiceChannels);
  const workspace = useAppSelector(getCurrentWorkspace);
  const roomId = object.properties.content.voiceChannelId;
  // The door stays on the map when its channel isn't in the list: its label is then empty and a
  // tap on it does nothing.
  const room = channels.find((c) => c.id === roomId) ?? null;
  const size = object.properties.size;
  const join = () => {
    // A door to a channel that is not listed leads nowhere.
    if (!workspace || !room) return;
    // The disconnect is dispatched ahead of the join, so that it is meant for the call being left
    // and not for the room about to be entered.
    store.dispatch(disconnectLivekit());
    store.dispatch(channelJoin(roomId, workspace.id));
  };
  return (
    <ButtonBase
      {...own}
      onClick={(e) => {
        // This handler replaces the `onClick` spread from `own`, so the click has to be stopped
        // here again before joining.
        e.stopPropagation();
        join();
      }}
      data-testid={`door-${object.id}`}
      data-room={roomId}
      sx={{
        ...placed(object.properties.position, true),
        width: size?.width,
        height: size?.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 1,
        bgcolor: 'office.door',
        border: 2,
        borderColor: 'office.doorBorder',
        borderRadius: 2,
        color: 'common.white',
      }}
    >
      <GroupsIcon />
      <Typography component="span" sx={{ fontSize: 16, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {room?.name ?? ''}
      </Typography>
      <MoreHorizIcon />
    </ButtonBase>
  );
});

// ---- link, picture, file and text cards -------------------------------------------------------------

const FILE_ICONS: Record<FileIconKind, ReactNode> = {
  pdf: <PictureAsPdfOutlinedIcon />,
  image: <ImageOutlinedIcon />,
  video: <VideoFileOutlinedIcon />,
  audio: <AudioFileOutlinedIcon />,
  document: <ArticleOutlinedIcon />,
  sheet: <TableChartOutlinedIcon />,
  slides: <SlideshowOutlinedIcon />,
  archive: <FolderZipOutlinedIcon />,
  other: <InsertDriveFileOutlinedIcon />,
};

/**
 * `urlCardOf` sorts the content into a kind, and the switch draws that kind. The text, image and
 * empty cards take the stored size, while link and file cards grow with their label. A new kind
 * needs its own case here, since there is no default branch.
 */
export const UrlComponent = memo(function UrlComponent({ object }: { object: ObjectBase<UrlContent> }) {
  const content = object.properties.content;
  const card = urlCardOf(content);
  const size = object.properties.size;
  const ground = content.transparent ? 'transparent' : 'office.card';
  // Shared by all the kinds; keys written after `...base` win, which is how the empty card below
  // drops the ground colour and the pointer events.
  const base = { ...placed(object.properties.position, true), bgcolor: ground, borderRadius: 1 } as const;
  const testId = `card-${object.id}`;
  switch (card.kind) {
    case 'none':
      // Keeps the object findable by its test id while showing nothing; with pointer events off,
      // taps go through it to whatever lies beneath.
      return <Box data-testid={testId} data-kind="none" sx={{ ...base, width: size?.width, height: size?.height, bgcolor: 'transparent', pointerEvents: 'none' }} />;
    case 'text':
      return (
        <Box
          data-testid={testId}
          data-kind="text"
          className="text"
          sx={{ ...base, width: size?.width, height: size?.height, overflow: 'hidden', p: 1, color: 'common.white', fontSize: 14, '& p': { m: 0 } }}
          // Sanitised with an allow-list: formatting tags only, no attribute, link, picture or script.
          dangerouslySetInnerHTML={{ __html: sanitizeCardHtml(content.name) }}
        />
      );
    case 'image':
      // The picture is stretched to the card's size whatever its proportions, because of
      // `objectFit: 'fill'`. The width and height attributes take whole numbers, so 120.7 is cut
      // to 120, but the 100% style decides the drawn size.
      return (
        <Tooltip title={card.tooltip}>
          <ButtonBase {...own} onClick={(e) => (e.stopPropagation(), open(card.opens))} data-testid={testId} data-kind="image" data-opens={card.opens ?? ''} sx={{ ...base, width: size?.width, height: size?.height, overflow: 'hidden' }}>
            <Box
              component="img"
              src={content.image ?? ''}
              alt={card.label}
              width={size ? Math.trunc(size.width) : undefined}
              height={size ? Math.trunc(size.height) : undefined}
              draggable={false}
              sx={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
            />
          </ButtonBase>
        </Tooltip>
      );
    case 'link':
    case 'file':
      // Links and files differ only in their icon: a file's comes from `fileIconOf` on its
      // original name, with an empty string standing in for a missing one.
      return (
        <Tooltip title={card.tooltip}>
          <ButtonBase
            {...own}
            onClick={(e) => (e.stopPropagation(), open(card.opens))}
            data-testid={testId}
            data-kind={card.kind}
            data-opens={card.opens ?? ''}
            sx={{ ...base, display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.5, py: 1, color: 'office.accent', whiteSpace: 'nowrap' }}
          >
            {card.kind === 'link' ? <LinkIcon /> : FILE_ICONS[fileIconOf(content.originalFile ?? '')]}
            <Typography component="span" sx={{ fontSize: 15, fontWeight: 600 }}>
              {card.label}
            </Typography>
          </ButtonBase>
        </Tooltip>
      );
  }
});

// ---- shared screens -----------------------------------------------------------------------------

export const SCREENSHARE_CARD = { width: 200, height: 180, video: 124 } as const;

/**
 * Keeps a local copy of the position so that a drag shows at once; the store is told only when the
 * pointer is released. The card needs its sharer among the other users of my voice channel, and
 * without one it draws nothing.
 */
export const ScreenshareComponent = memo(function ScreenshareComponent({ object, track }: { object: ObjectBase<ScreenShareContent>; track: ScreenTrack | null }) {
  const { t } = useTranslation();
  const store = useAppStore();
  const others = useAppSelector(getCurrentVoiceChannelUsersExceptMe);
  const subscribers = useAppSelector(getSubscribers);
  const visibility = useAppSelector(getCurrentWorkspaceScreenshareVisibility);
  const sharerId = object.properties.content.userId;
  const sharer = others.find((m) => m.id === sharerId) ?? null;
  const stored = object.properties.position;
  const [position, setPosition] = useState<Position | null>(stored);
  // The press point in screen pixels, the card's position at that moment, and the latest target.
  // `to` stays null until the pointer moves, which is how a plain tap is told from a drag. A ref
  // is enough, as the drawing depends on `position` alone.
  const drag = useRef<{ x: number; y: number; from: Position; to: Position | null } | null>(null);
  const [clicks] = useState(() => dragClicks(() => platform().haptics));
  // A new position from the service replaces the local one (a drag in progress too).
  useEffect(() => {
    // The effect depends on the two coordinates, not on the object, so an update that leaves them
    // unchanged doesn't move the card back. The comparison spares a render when the card already
    // stands there, as after its own drag was saved.
    if (stored && (position?.x !== stored.x || position?.y !== stored.y)) setPosition({ x: stored.x, y: stored.y });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stored?.x, stored?.y]);
  // This return has to stay below all the hooks, which React needs to run in the same order at
  // each render.
  if (!sharer || !position) return null;
  // One of the two is enough: the workspace's setting is exactly true, or the sharer is among the
  // subscribers. Otherwise a notice takes the place of the video.
  const visible = visibility === true || subscribers.includes(sharerId);

  const down = (e: ReactPointerEvent) => {
    e.stopPropagation();
    // `from` is fixed for the whole drag, since each move is measured from the press and not from
    // the move before it.
    drag.current = { x: e.clientX, y: e.clientY, from: position, to: null };
    // With the pointer captured, moves and the release still reach the card when the finger runs
    // off it. The optional call allows for environments without this method.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    // The map may be zoomed: the drag's delta is in screen pixels, the position in map pixels.
    const scale = mapScaleOf(e.currentTarget as HTMLElement);
    // With the map drawn at scale 2, a card at x 100 dragged 50 screen pixels to the right goes to
    // 100 + 50 / 2 = 125. The result isn't limited to the map's bounds.
    d.to = { x: d.from.x + (e.clientX - d.x) / scale, y: d.from.y + (e.clientY - d.y) / scale };
    clicks.step();
    setPosition(d.to);
  };
  const up = () => {
    // Runs for a cancelled pointer too, so an interrupted drag is saved where it got to. Clearing
    // the ref first makes later moves do nothing until the next press.
    const d = drag.current;
    drag.current = null;
    if (!d?.to) return;
    clicks.end();
    // Sends the unchanged content along with the new position, and only once per drag, however
    // many moves it had.
    store.dispatch(updateVirtualOfficeObjectOnRemote(object, { content: object.properties.content, position: d.to }));
  };

  // The card is placed without the transition, as a one-second glide would make it trail behind
  // the finger.
  return (
    <Box
      {...own}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      data-testid={`screenshare-${object.id}`}
      data-visible={visible ? 'true' : 'false'}
      sx={{ ...placed(position, false), width: SCREENSHARE_CARD.width, height: SCREENSHARE_CARD.height, bgcolor: 'office.card', borderRadius: 1, overflow: 'hidden', touchAction: 'none', cursor: 'grab' }}
    >
      <Header
        userId={sharerId}
        name={sharer.name}
        avatarUrl={avatarUrlAsPng(sharer)}
        onFullScreen={(id) => {
          // The button is shown even where the screen may not be seen, so the check is made here.
          // The action only sets whose screen is wanted; opening the viewer is left to whoever
          // follows that value.
          if (visible) store.dispatch(updateFullScreen(id));
        }}
      />
      <Box sx={{ width: SCREENSHARE_CARD.width, height: SCREENSHARE_CARD.video, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {visible && track ? (
          <ScreenVideo track={track} testId={`screenshare-video-${object.id}`} />
        ) : (
          <Typography data-testid={`screenshare-notice-${object.id}`} sx={{ color: 'common.white', fontSize: 12, px: 1.5, textAlign: 'center' }}>
            {t('screenshare.visibility', { name: sharer.name })}
          </Typography>
        )}
      </Box>
    </Box>
  );
});

/** The map's zoom: the ratio of an element's drawn width to its layout width. */
function mapScaleOf(element: HTMLElement): number {
  const drawn = element.getBoundingClientRect().width;
  const laid = element.offsetWidth;
  // The bounding box includes the CSS transforms of the elements around, while `offsetWidth`
  // doesn't: a card laid out 200 wide and drawn 300 wide gives 1.5. An element without a width
  // gives 1, which keeps the drag from dividing by zero.
  return drawn > 0 && laid > 0 ? drawn / laid : 1;
}


// ---- the layer ----------------------------------------------------------------------------------

const byType = <C extends MeetingRoomContent | UrlContent | ScreenShareContent>(objects: readonly ObjectBase[], type: string) =>
  objects.filter((o) => o.type === type) as unknown as ObjectBase<C>[];

export interface MapObjectsLayerProps {
  /** The channel whose map this is: only its objects are drawn. */
  readonly channelId: number;
  /**
   * Asked for each shared screen at every render of the layer. The cards are memoised, so a card
   * is drawn again when this returns a different track for its sharer.
   */
  readonly screenTrackOf: ScreenTrackOf;
  /** Changes whenever the room's tracks change, so that the shared screens look again. */
  readonly revision?: number;
}

/** The objects of one channel's map: doors, then cards, then shared screens on top. */
export function MapObjectsLayer({ channelId, screenTrackOf }: MapObjectsLayerProps) {
  const all = useAppSelector(getVirtualOfficeObjects);
  const objects = all.filter((o) => o.voiceChannelId === channelId);
  // The layer covers the whole map but lets pointer events through, so the map can still be tapped
  // between objects. No z-index is set: the later groups lie on top because they come later in the
  // tree, so the order of the three lists matters.
  return (
    <Box data-testid="map-objects" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {byType<MeetingRoomContent>(objects, 'meeting-room').map((o) => (
        <MeetingRoomComponent key={o.id} object={o} />
      ))}
      {byType<UrlContent>(objects, 'url-object').map((o) => (
        <UrlComponent key={o.id} object={o} />
      ))}
      {byType<ScreenShareContent>(objects, 'screen-share').map((o) => (
        <ScreenshareComponent key={o.id} object={o} track={screenTrackOf(o.properties.content.userId)} />
      ))}
    </Box>
  );
}
