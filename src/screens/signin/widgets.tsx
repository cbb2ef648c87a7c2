// Building blocks shared by the entry screens (sign-in, code check, sign-up, password reset).
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Button, IconButton, TextField, Toolbar, Typography, type ButtonProps, type TextFieldProps } from '@mui/material';
import type { ReactNode } from 'react';
import { outlineButtonStyle } from '../../utils/theme';

/**
 * The back button is drawn only when `onBack` is given. It is positioned absolutely, so it takes
 * no room in the centred toolbar row and the title stays in the middle with or without it.
 */
export function DarkAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: '#1b1d29' }}>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
        {onBack && (
          <IconButton edge="start" color="inherit" aria-label="back" onClick={onBack} sx={{ position: 'absolute', left: 8 }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** The scrolling body of an entry screen, centred and padded for a phone. */
export function FormBody({ children }: { children: ReactNode }) {
  // `flex: 1` with `overflowY: 'auto'` takes the height left beside the app bar and scrolls inside
  // it, which requires a flex column as parent.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: 3, py: 3, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 520, width: '100%', mx: 'auto' }}>
      {children}
    </Box>
  );
}

/**
 * `htmlFor` must equal the `id` of the field for a click on the label to focus it.
 */
export function FieldLabel({ children, htmlFor }: { children: ReactNode; htmlFor?: string }) {
  return (
    <Typography component="label" htmlFor={htmlFor} sx={{ fontSize: 14, fontWeight: 600, color: '#333', mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The props are spread last, so a caller can override any of the three defaults.
 */
export function FormField(props: TextFieldProps) {
  return <TextField fullWidth size="small" variant="outlined" {...props} />;
}

/**
 * `dimmed` halves the opacity and nothing more: a dimmed button still takes clicks unless
 * `disabled` is passed too.
 */
export function PrimaryButton(props: ButtonProps & { dimmed?: boolean }) {
  // `dimmed` is taken out so that it does not reach `Button` as an unknown prop, and `sx` so that
  // it is merged key by key below instead of replacing the whole style.
  const { dimmed, sx, ...rest } = props;
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      sx={{ mt: 2, py: 1.2, bgcolor: '#3B67FE', textTransform: 'none', fontWeight: 600, opacity: dimmed ? 0.5 : 1, ...sx }}
      {...rest}
    />
  );
}

/**
 * Later spreads win: the theme's outline style, then the values here, then the caller's `sx`.
 */
export function OutlinedEntryButton(props: ButtonProps) {
  const { sx, ...rest } = props;
  return <Button variant="outlined" fullWidth sx={{ ...outlineButtonStyle, textTransform: 'none', py: 1, color: '#1b1d29', ...sx }} {...rest} />;
}

/**
 * The empty `alt` marks the logo as decoration, so a screen reader reads just the button's text.
 */
export function GoogleLogo({ size = 18 }: { size?: number }) {
  return <img src="./assets/icons/google-icon-color.svg" width={size} height={size} alt="" />;
}

/**
 * Both lines have `flex: 1` and share the remaining width equally, which keeps the text centred
 * whatever its length.
 */
export function OrDivider({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1.5 }}>
      <Box sx={{ flex: 1, height: '1px', bgcolor: '#ccc' }} />
      <Typography sx={{ fontSize: 13, color: '#666' }}>{text}</Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: '#ccc' }} />
    </Box>
  );
}

/** The random part of a preset workspace name: six characters of a 62-letter alphabet. */
export function randomWorkspaceId(random: () => number = Math.random): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let id = '';
  // `random` must return a value from 0 up to but not including 1, which gives an index from 0 to
  // 61. For example 0.5 gives 31, the letter "F"; a 1 would give 62, past the end.
  for (let i = 0; i < 6; i++) id += alphabet[Math.floor(random() * alphabet.length)];
  return id;
}

/**
 * A null, undefined or empty name falls back to "Workspace". An omitted `random` is passed on as
 * undefined, which selects the default `Math.random`; one that returns 0 each time gives
 * "Workspace [aaaaaa]".
 */
export function presetWorkspaceName(userName: string | null | undefined, random?: () => number): string {
  const id = randomWorkspaceId(random);
  return userName ? `${userName} [${id}]` : `Workspace [${id}]`;
}

/** Button inside a fixed-width column of two thirds of the screen. */
export function TwoThirds({ children }: { children: ReactNode }) {
  return <Box sx={{ width: '66.67%', mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>;
}

export { Button };
