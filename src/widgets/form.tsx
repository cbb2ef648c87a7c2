// The building blocks of the form screens (sign-in, code check, sign-up, password reset, guest join,
// workspace creation): app bar, body, title, labels, fields and buttons. Colours come from the theme.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  AppBar,
  Box,
  Button,
  FormControl,
  FormHelperText,
  IconButton,
  InputAdornment,
  Link,
  OutlinedInput,
  Toolbar,
  Typography,
  type ButtonProps,
  type InputBaseComponentProps,
  type SxProps,
  type Theme,
} from '@mui/material';
import type { ChangeEvent, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { outlineButtonStyle } from '../utils/theme';

type Sx = SxProps<Theme>;

/** A widget's own style followed by the caller's (which wins where both set a property). */
const withSx = (own: Sx, sx: Sx | undefined): Sx => [own, ...(Array.isArray(sx) ? sx : [sx])] as Sx;

export function DarkAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const { t } = useTranslation();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'ink.main' }}>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
        {onBack && (
          <IconButton edge="start" color="inherit" aria-label={t('label.back')} onClick={onBack} sx={{ position: 'absolute', left: 8 }}>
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

/** The scrolling body of a form screen, centred and padded for a phone. */
export function FormBody({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: 3, py: 3, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 520, width: '100%', mx: 'auto' }}>
      {children}
    </Box>
  );
}

/** The screen's heading inside the body: centred, bold, 22 px unless `sx` says otherwise. */
export function FormTitle({ children, sx }: { children: ReactNode; sx?: Sx }) {
  return (
    <Typography component="h1" sx={withSx({ textAlign: 'center', fontSize: 22, fontWeight: 700 }, sx)}>
      {children}
    </Typography>
  );
}

/** A centred explanation under the title. */
export function FormText({ children, sx }: { children: ReactNode; sx?: Sx }) {
  return <Typography sx={withSx({ textAlign: 'center', color: 'text.body' }, sx)}>{children}</Typography>;
}

export function FieldLabel({ children, htmlFor }: { children: ReactNode; htmlFor?: string }) {
  return (
    <Typography component="label" htmlFor={htmlFor} sx={{ fontSize: 14, fontWeight: 600, color: 'text.label', mt: 1 }}>
      {children}
    </Typography>
  );
}

export interface FormFieldProps {
  id?: string;
  type?: string;
  placeholder?: string;
  value?: string;
  autoComplete?: string;
  autoFocus?: boolean;
  onChange?: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  error?: boolean;
  helperText?: ReactNode;
  slotProps?: { input?: { endAdornment?: ReactNode }; htmlInput?: InputBaseComponentProps };
}

/**
 * A small outlined text field with an optional helper text below: what the outlined TextField draws
 * without a floating label, put together from its parts so the start-up script does not carry the
 * select and menu that TextField brings along.
 */
export function FormField({ id, error, helperText, slotProps, ...input }: FormFieldProps) {
  const helperId = helperText && id ? `${id}-helper-text` : undefined;
  return (
    <FormControl fullWidth size="small" variant="outlined" error={error}>
      <OutlinedInput id={id} {...input} endAdornment={slotProps?.input?.endAdornment} inputProps={slotProps?.htmlInput} aria-describedby={helperId} />
      {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}

/** A password field with the eye button that shows or hides what is typed. */
export function PasswordField({ shown, onToggle, slotProps, ...props }: FormFieldProps & { shown: boolean; onToggle: () => void }) {
  const { t } = useTranslation();
  return (
    <FormField
      {...props}
      type={shown ? 'text' : 'password'}
      slotProps={{
        ...slotProps,
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={t(shown ? 'label.hide_password' : 'label.show_password')} onClick={onToggle} edge="end">
                {shown ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export function PrimaryButton(props: ButtonProps & { dimmed?: boolean }) {
  const { dimmed, sx, ...rest } = props;
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      sx={{ mt: 2, py: 1.2, bgcolor: 'primary.main', textTransform: 'none', fontWeight: 600, opacity: dimmed ? 0.5 : 1, ...sx }}
      {...rest}
    />
  );
}

export function OutlinedEntryButton(props: ButtonProps) {
  const { sx, ...rest } = props;
  return <Button variant="outlined" fullWidth sx={{ ...outlineButtonStyle, textTransform: 'none', py: 1, color: 'ink.main', ...sx }} {...rest} />;
}

export function GoogleLogo({ size = 18 }: { size?: number }) {
  return <img src="./assets/icons/google-icon-color.svg" width={size} height={size} alt="" />;
}

/** A text between two thin rules ("or", "have an account?"). */
export function OrDivider({ text, sx }: { text: string; sx?: Sx }) {
  return (
    <Box sx={withSx({ display: 'flex', alignItems: 'center', gap: 1, my: 1.5 }, sx)}>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'line' }} />
      <Typography sx={{ fontSize: 13, color: 'text.faint' }}>{text}</Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'line' }} />
    </Box>
  );
}

/** A question and the link that answers it ("Did not get the code? Send it again"). */
export function LinkPrompt({ text, link, onClick, sx }: { text: string; link: string; onClick: () => void; sx?: Sx }) {
  return (
    <Box sx={withSx({ textAlign: 'center' }, sx)}>
      <Typography component="span" sx={{ fontSize: 14, color: 'text.hint' }}>
        {text}{' '}
      </Typography>
      <Link component="button" type="button" sx={{ fontSize: 14 }} onClick={onClick}>
        {link}
      </Link>
    </Box>
  );
}

/** Buttons inside a centred column of two thirds of the screen. */
export function TwoThirds({ children }: { children: ReactNode }) {
  return <Box sx={{ width: '66.67%', mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>;
}
