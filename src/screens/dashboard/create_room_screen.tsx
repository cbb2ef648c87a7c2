// Creating a meeting room on the floor I stand on: a name and one of the workspace's room
// backgrounds. The request goes out and the screen closes at once; the room appears in the side
// menu and on the map when the service's broadcasts arrive.
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import { AppBar, Box, Button, Checkbox, CircularProgress, IconButton, InputAdornment, TextField, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { createMeetingRoom } from '../../store/voice_channels/voice_channels.middleware';
import type { WorkspaceBackground } from '../../store/workspace_background/workspace_background.model';
import { getWorkspaceBackgrounds } from '../../store/workspace_background/workspace_background.selector';
import { useAppSelector } from '../../widgets/hooks';
import { useScreenCtx } from '../../widgets/screen';
import { canCreateRoom, chooseBackground, chosenBackgroundId, isRoomNameValid } from './create_room_form';

/**
 * Shows a background with a spinner until it has loaded, or a broken-image icon when it can't be.
 * The image element is rendered during loading too, under the spinner, because its own load and
 * error events move the state on. After a failure the element is removed, so no further event
 * arrives and the icon stays for as long as this picture is mounted.
 */
function BackgroundPicture({ url, name }: { url: string; name: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Box sx={{ position: 'relative', flex: 1, aspectRatio: '16 / 9', borderRadius: 1, overflow: 'hidden', bgcolor: 'office.mapGround', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {state === 'loading' && <CircularProgress size={24} sx={{ position: 'absolute' }} />}
      {state === 'failed' ? (
        <BrokenImageOutlinedIcon data-testid="background-error" sx={{ color: 'office.muted', fontSize: 40 }} />
      ) : (
        <Box component="img" src={url} alt={name} onLoad={() => setState('shown')} onError={() => setState('failed')} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
    </Box>
  );
}

/**
 * The form's state is just the typed name and one flag per background; validity and the chosen id
 * are worked out from them on each render, so they can't drift apart. The rules themselves are in
 * `create_room_form.ts`.
 */
export function CreateRoomScreen({ backgrounds: given }: { backgrounds: readonly WorkspaceBackground[] }) {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const current = useAppSelector(getWorkspaceBackgrounds);
  // The list the screen was opened with until the store has one.
  const backgrounds = current.length > 0 ? current : given;
  const [name, setName] = useState('');
  // The flags run parallel to the full list, including backgrounds that aren't of type room and
  // get no row. With a floor background at position 0 and rooms at 1 and 2, ticking the last row
  // gives [false, false, true]. If the store's list is longer than the one given, a missing flag
  // reads as unticked, and the next tick builds an array of the current length.
  const [selection, setSelection] = useState<boolean[]>(() => given.map(() => false));
  const nameValid = isRoomNameValid(name);
  const enabled = canCreateRoom(name, backgrounds, selection);

  // The submit button is marked with `aria-disabled` but not really disabled, so clicks still
  // arrive while the form is incomplete. This check is what stops them; without it an empty name
  // could be sent.
  const create = () => {
    const id = chosenBackgroundId(backgrounds, selection);
    if (!enabled || id === null) return;
    // The name goes out exactly as typed, with any spaces around it, just as `isRoomNameValid`
    // counted it. The id was read above from the same list and flags that are on screen.
    ctx.store.dispatch(createMeetingRoom(name, id));
    ctx.nav.pop();
  };

  // An empty name is invalid but isn't marked as an error, so an untouched form shows no red
  // field. Typing isn't cut off at the limit: a 31st character is accepted, turns the field red
  // and greys out the button. Rows are filtered inside the `map` and not beforehand, since `i`
  // must stay the position in the full list that the flags use. When no background is of type
  // room, a text replaces the rows and the form can't be submitted.
  return (
    <Box data-testid="create-room" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'office.drawer', color: 'common.white' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'office.drawer' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={t('label.close')} data-testid="create-room-close" onClick={() => ctx.nav.pop()}>
            <CloseIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, ml: 1 }}>
            {t('create_room.title')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pt: 1 }}>
        <TextField
          fullWidth
          value={name}
          onChange={(e) => setName(e.target.value)}
          placeholder={t('create_room.hint_text')}
          error={name !== '' && !nameValid}
          slotProps={{
            htmlInput: { 'data-testid': 'create-room-name', 'aria-label': t('create_room.hint_text') },
            input: {
              sx: { color: 'common.white', bgcolor: 'office.card' },
              endAdornment:
                name !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label={t('search.clear')} data-testid="create-room-clear" onClick={() => setName('')} sx={{ color: 'common.white' }}>
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
        <Typography sx={{ mt: 2, mb: 1, fontSize: 14, color: 'office.muted' }}>{t('create_room.background')}</Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
        {backgrounds.map((b, i) =>
          b.type === 'room' ? (
            <Box key={b.id} data-testid={`room-background-${b.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <BackgroundPicture url={b.url} name={b.enName ?? ''} />
              <Checkbox
                checked={selection[i] ?? false}
                onChange={(e) => setSelection(chooseBackground(backgrounds, i, e.target.checked))}
                slotProps={{ input: { 'aria-label': b.enName ?? String(b.id), 'data-testid': `room-background-check-${b.id}` } as object }}
                sx={{ color: 'common.white', '&.Mui-checked': { color: 'office.accent' } }}
              />
            </Box>
          ) : null,
        )}
        {!backgrounds.some((b) => b.type === 'room') && <Typography sx={{ color: 'office.muted', fontSize: 14 }}>{t('create_room.no_background')}</Typography>}
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          data-testid="create-room-submit"
          aria-disabled={!enabled}
          onClick={create}
          sx={enabled ? { bgcolor: 'office.accent', py: 1.5 } : { bgcolor: 'grey.600', color: 'grey.300', py: 1.5, '&:hover': { bgcolor: 'grey.600' } }}
        >
          {t('label.create')}
        </Button>
      </Box>
    </Box>
  );
}
