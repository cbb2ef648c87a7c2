/*
 * Lays out a bar with the title as its h1, in a column that fills the height of a flex parent such
 * as NavigatorHost's page layer.
 */
import { AppBar, Box, Toolbar, Typography } from '@mui/material';

/** A titled page with no content yet. */
export function EmptyPage({ title, testId }: { title: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
