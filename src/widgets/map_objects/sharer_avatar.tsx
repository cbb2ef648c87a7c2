// The sharer's photo in a circle (the screen-share header and the full-screen viewer's bar).
import PersonIcon from '@mui/icons-material/Person';
import { Box } from '@mui/material';
import { useState } from 'react';

export function SharerAvatar({ size, url }: { size: number; url: string }) {
  const [failed, setFailed] = useState(false);
  // An empty address shows the icon without trying to load anything; any other address is tried
  // first and swaps to the icon if the image errors. Both branches use the same size, so the swap
  // does not shift the layout.
  if (url === '' || failed) {
    return (
      <Box sx={{ width: size, height: size, flex: 'none', borderRadius: '50%', bgcolor: 'avatar', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'ink.main' }}>
        <PersonIcon sx={{ fontSize: size * 0.6 }} />
      </Box>
    );
  }
  return <Box component="img" src={url} alt="" width={size} height={size} onError={() => setFailed(true)} sx={{ width: size, height: size, flex: 'none', borderRadius: '50%', objectFit: 'cover' }} />;
}
