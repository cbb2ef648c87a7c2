// The top bar of the chat's settings pages: the back arrow that closes the page and the title.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';

export function PageBar({ title, onBack }: { title: string; onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <AppBar position="static" color="inherit" elevation={0} sx={{ borderBottom: 1, borderColor: 'divider' }}>
      <Toolbar variant="dense" sx={{ gap: 1, px: 1 }}>
        <IconButton edge="start" aria-label={t('label.back')} data-testid="page-back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: 'text.primary' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
