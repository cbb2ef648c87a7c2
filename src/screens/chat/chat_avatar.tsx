// A member's round photo as the chat rows, the receivers list and the participant sheets show it:
// the picture loaded at twice its radius (the browser caches it by address), the avatar colour
// while there is none or it fails to load.
import { Box } from '@mui/material';
import { memo, useState } from 'react';

export const CircleAvatar = memo(function CircleAvatar({ radius, url, testId }: { radius: number; url: string; testId?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const size = Math.round(2 * radius);
  const shown = url !== '' && failed !== url;
  return (
    <Box
      data-testid={testId}
      data-radius={radius}
      sx={{ width: 2 * radius, height: 2 * radius, borderRadius: '50%', overflow: 'hidden', flex: 'none', bgcolor: 'avatar' }}
    >
      {shown && <img src={url} width={size} height={size} alt="" loading="lazy" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} onError={() => setFailed(url)} />}
    </Box>
  );
});
