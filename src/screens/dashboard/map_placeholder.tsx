// Until the floor map with its camera, avatars and media room is in, the dashboard shows the
// channel's map picture at its own size in a scrolling box, with the map objects on it, and reports
// the map as built after its first layout, as the map view does.
import { Box } from '@mui/material';
import { useEffect } from 'react';
import type { ChannelData, ChannelMapDetails } from '../../store/models/channel.model';
import { updateIsWidgetBuiltAction } from '../../store/voice_channels/voice_channels.middleware';
import { useAppStore } from '../../widgets/hooks';
import { MapObjectsLayer } from '../../widgets/map_objects/map_objects';
import { useFullScreenViewer } from '../../widgets/map_objects/full_screen_viewer';
import type { ScreenTrackOf } from '../../widgets/map_objects/screen_track';
import { useNavigator } from '../../widgets/NavigatorHost';

const noTracks: ScreenTrackOf = () => null;

export default function MapPlaceholder({ channel, map }: { channel: ChannelData; map: ChannelMapDetails }) {
  const store = useAppStore();
  const nav = useNavigator();
  useFullScreenViewer(nav, store, noTracks, 0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => store.dispatch(updateIsWidgetBuiltAction(true)));
    return () => cancelAnimationFrame(frame);
  }, [store]);
  return (
    <Box data-testid="virtual-office" data-channel-id={channel.id} sx={{ position: 'absolute', inset: 0, overflow: 'auto', bgcolor: 'office.mapGround' }}>
      <Box sx={{ position: 'relative', width: map.width, height: map.height }}>
        {map.url !== '' && <img src={map.url} alt="" width={map.width} height={map.height} draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
        <MapObjectsLayer channelId={channel.id} screenTrackOf={noTracks} />
      </Box>
    </Box>
  );
}
