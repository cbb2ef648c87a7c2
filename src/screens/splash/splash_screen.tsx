import { Box } from '@mui/material';

/** The first screen. */
export function SplashScreen() {
  return <Box data-testid="route-splash" sx={{ flex: 1, bgcolor: '#ffffff' }} />;
}
