// Pieces shared by the billing screens: the top bar, the screen context and the view-model hook.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { deepEqual } from '../../store/record';
import type { RootState } from '../../store/root_state';
import { useRoute } from '../../widgets/NavigatorHost';
import { useScreenCtx } from '../../widgets/screen';
import type { BillingCtx } from './flows';

/** The screen's context with this screen's own route. */
export function useBillingCtx(): BillingCtx {
  const screen = useScreenCtx();
  const route = useRoute();
  return useMemo(() => ({ ...screen, route }), [screen, route]);
}

/** A screen's view model, rebuilt on every store change and compared by value. */
export function useViewModel<T>(fromStore: (state: RootState) => T): T {
  return useSelector(fromStore, deepEqual);
}

/** The top bar: a back arrow that closes the screen, the title, and what stands beneath the title. */
export function BillingAppBar({ title, onBack, children }: { title: string; onBack: () => void; children?: ReactNode }) {
  const { t } = useTranslation();
  return (
    <AppBar position="static" color="inherit" elevation={0} sx={{ borderBottom: 1, borderColor: 'divider' }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" aria-label={t('label.back')} onClick={onBack} data-testid="billing-back">
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ fontSize: 18, fontWeight: 700, color: 'text.primary' }}>
          {title}
        </Typography>
      </Toolbar>
      {children && <Box sx={{ px: 2, pb: 1 }}>{children}</Box>}
    </AppBar>
  );
}

/** The scrolling body of a billing screen. */
export function BillingBody({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ flex: 1, overflowY: 'auto', bgcolor: 'background.default', px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {children}
    </Box>
  );
}
