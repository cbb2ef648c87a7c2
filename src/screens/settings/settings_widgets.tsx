// The building blocks of the settings screens: the title bar, tiles, label-and-value rows and the
// full-width buttons. Colours come from the theme.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import { AppBar, Box, Button, ButtonBase, IconButton, Toolbar, Typography, type ButtonProps } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

/** A title bar with the title centred and a cross (a full-screen dialog) or a back arrow (a page) at the start. */
export function SettingsAppBar({ title, onClose, icon = 'back' }: { title: string; onClose: () => void; icon?: 'close' | 'back' }) {
  const { t } = useTranslation();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.paper', color: 'text.primary', borderBottom: 1, borderColor: 'divider' }}>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center', minHeight: 56 }}>
        <IconButton edge="start" color="inherit" aria-label={t(icon === 'close' ? 'label.close' : 'label.back')} onClick={onClose} sx={{ position: 'absolute', left: 8 }}>
          {icon === 'close' ? <CloseIcon /> : <ArrowBackIcon />}
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, px: 7, textAlign: 'center' }} noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** The scrolling column under the title bar. */
export function SettingsBody({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      {children}
    </Box>
  );
}

/** A tappable row: a leading icon or caption, its content, and a forward arrow (or another ending). */
export function SettingsTile({
  icon,
  title,
  caption,
  onClick,
  end,
  color,
  testId,
}: {
  icon?: ReactNode;
  title: ReactNode;
  caption?: ReactNode;
  onClick?: () => void;
  end?: ReactNode;
  color?: string;
  testId?: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, minHeight: 56, textAlign: 'left', borderBottom: 1, borderColor: 'divider' }}
    >
      {icon && <Box sx={{ display: 'flex', color: color ?? 'text.secondary' }}>{icon}</Box>}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {caption && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{caption}</Typography>}
        <Typography sx={{ fontSize: 16, color: color ?? 'text.primary', overflowWrap: 'anywhere' }}>{title}</Typography>
      </Box>
      {end ?? <ChevronRightIcon sx={{ color: 'text.secondary' }} />}
    </ButtonBase>
  );
}

/** A label at the start and its value at the end of one line. */
export function SettingsValueRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, px: 2, py: 1.5, minHeight: 52, borderBottom: 1, borderColor: 'divider' }}>
      <Typography sx={{ fontSize: 15, color: 'text.secondary', flexShrink: 0 }}>{label}</Typography>
      <Typography data-testid={testId ? `${testId}-value` : undefined} sx={{ fontSize: 15, color: 'text.primary', textAlign: 'right', overflowWrap: 'anywhere', minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

/** A full-width button; disabled, it is drawn at half opacity. */
export function WideButton({ sx, disabled, ...props }: ButtonProps) {
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      disabled={disabled}
      sx={[{ height: 40, fontWeight: 600, '&.Mui-disabled': { bgcolor: 'primary.main', color: 'primary.contrastText', opacity: 0.5 } }, ...(Array.isArray(sx) ? sx : [sx])]}
      {...props}
    />
  );
}
