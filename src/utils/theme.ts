// The app's one MUI theme: every colour a screen, widget or stand-in uses has a name here, and
// screens refer to it by that name (`sx={{ color: 'text.hint', bgcolor: 'ink.main' }}`).
import { createTheme, type PaletteColor } from '@mui/material';
import { green, indigo, red } from '@mui/material/colors';

const BRAND = '#3B67FE';
const INK = '#1b1d29';
const WHITE = '#fff';

/** The billing screens' own colours ("billing.cancel"). */
const BILLING = Object.freeze({
  /** Cancellation actions and plan prices. */
  cancel: '#FF696F',
  /** An enabled plan action. */
  action: '#333EAC',
  /** A plan action that cannot be pressed. */
  actionDisabled: '#608FDE',
  /** The card set-up sheet's primary colour (handed to the sheet). */
  sheetPrimary: '#07889B',
});

/** The chat's own colours ("chat.translation"). */
const CHAT = Object.freeze({
  /** The translation line under a spoken message. */
  translation: '#9AA8FE',
  /** The bar at the start of the translation line. */
  translationBar: '#9e9e9e',
  /** The display-language field of the recognition bar. */
  displayField: '#E3F2FD',
  /** The glow around the microphone while I am heard speaking. */
  speakingGlow: '#4CAF50',
  /** The new-participant notice and the speaking-language note. */
  notice: '#424242',
  /** The panel behind the invitation QR code (a code needs a light ground to scan). */
  qrPanel: '#ffffff',
  /** The QR code's modules. */
  qrModule: '#000000',
});

/** The on-device transcription screens (beside the log's dark colours and the chat's translation lines they share). */
const OFFLINE = Object.freeze({
  /** The model status dot while a model is on its way (red and green are danger and presence). */
  statusBusy: '#FBC02D',
  /** The microphone's glow while a voice is heard. */
  micGlow: '#2B8943',
});

/** The dashboard's own colours ("office.drawer"): its bars, side menu, map objects and screen shares. */
const OFFICE = Object.freeze({
  /** The ground of the app bar, the side menu and the bottom toolbar. */
  drawer: '#1F2029',
  /** The thin bar between the side menu's blocks. */
  separator: 'rgba(255, 255, 255, 0.12)',
  /** A folded section's title and small notes (last activity). */
  muted: '#9E9E9E',
  /** The channel I stand in, and link and file labels on the map. */
  accent: BRAND,
  /** A switched-off device, the way back to the floor, the unread dot and the delete swipe. */
  off: '#EA094E',
  /** A meeting-room door: translucent blue inside a white border. */
  door: 'rgba(59, 103, 254, 0.55)',
  doorBorder: WHITE,
  /** The dark ground of map cards, the screen-share card and viewer. */
  card: 'rgba(22, 22, 30, 0.86)',
  /** Under a map picture that has not loaded. */
  mapGround: '#16161E',
});

/** The presence dots' colours; the speaking glow is the available green, the muted badge the busy red. */
const PRESENCE = Object.freeze({ available: '#2B8943', away: '#FDBB00', busy: '#EA094E', offline: '#4A4A5B' });

/** Presence dots: a member's shown status, and grey while offline. */
interface PresencePalette {
  available: string;
  away: string;
  busy: string;
  offline: string;
}

declare module '@mui/material/styles' {
  interface TypeText {
    /** Form field labels. */
    label: string;
    /** Explanations under a screen's title. */
    body: string;
    /** Hints and the text before a link. */
    hint: string;
    /** The text of a divider ("or"). */
    faint: string;
  }
  interface Palette {
    /** The dark navy of the entry screens' app bars, headings and plain buttons. */
    ink: PaletteColor;
    /** A thin rule, such as the lines of a divider. */
    line: string;
    /** Destructive buttons and the QR reader's frame. */
    danger: PaletteColor;
    /** The hang-up button of a call. */
    hangUp: PaletteColor;
    presence: PresencePalette;
    /** The background of an avatar without an image. */
    avatar: string;
    /** The native incoming-call screen (handed to the plugin) and its in-page stand-in. */
    callScreen: { background: string; accept: string; acceptHover: string };
    /** The in-page Google account chooser of the browser build. */
    chooser: { text: string; outline: string; link: string };
    /** The plan store: plan prices and actions, and the card sheet. */
    billing: typeof BILLING;
    /** The dark transcript log, its player bar and the meeting video's controls. */
    log: LogPalette;
    /** Diarized speakers, by their place in the transcript's speaker list. */
    speakers: string[];
    /** The chat screens: translation lines, recognition bar, notices, the invitation code. */
    chat: typeof CHAT;
    /** On-device transcription: the busy model dot and the microphone's glow. */
    offline: typeof OFFLINE;
    /** The dashboard: bars, side menu, map objects and screen shares. */
    office: typeof OFFICE;
  }
  interface PaletteOptions {
    ink?: Partial<PaletteColor>;
    line?: string;
    danger?: Partial<PaletteColor>;
    hangUp?: Partial<PaletteColor>;
    presence?: PresencePalette;
    avatar?: string;
    callScreen?: { background: string; accept: string; acceptHover: string };
    chooser?: { text: string; outline: string; link: string };
    billing?: typeof BILLING;
    log?: LogPalette;
    speakers?: string[];
    chat?: typeof CHAT;
    offline?: typeof OFFLINE;
    office?: typeof OFFICE;
  }
}

interface LogPalette {
  background: string;
  /** The top bar and the bottom bar. */
  surface: string;
  text: string;
  /** Times and secondary texts. */
  dim: string;
  disabled: string;
  /** The faint highlight of the passage being played. */
  highlight: string;
  /** The summary's heading. */
  summary: string;
  /** The seek bar: its rail, the buffered part and the played part. */
  rail: string;
  buffered: string;
  accent: string;
  line: string;
  /** The dimming layer over a video while its controls show. */
  scrim: string;
}

/** Speaker colours by index; a speaker past the table, or not listed, takes the first. */
export const SPEAKER_COLORS: readonly string[] = Object.freeze([
  '#6A85FF', '#FFBBCA', '#FED13B', '#6BB700', '#D8C8FE', '#B3B3B3', '#2B62B4', '#F24368', '#FF8700', '#2B8943', '#8A5CFF',
]);

export const theme = createTheme({
  typography: { fontFamily: '"NotoSansJP", "Noto Sans JP", "Noto Sans CJK JP", "Noto Sans", Roboto, sans-serif' },
  palette: {
    primary: { main: BRAND },
    text: { label: '#333', body: '#444', hint: '#555', faint: '#666' },
    ink: { main: INK, contrastText: WHITE },
    line: '#ccc',
    danger: { main: red[500], dark: red[700], contrastText: WHITE },
    hangUp: { main: red[600], dark: red[800], contrastText: WHITE },
    presence: { ...PRESENCE },
    avatar: indigo[100],
    callScreen: { background: '#0955fa', accept: '#4CAF50', acceptHover: green[700] },
    chooser: { text: '#202124', outline: '#dadce0', link: '#1a73e8' },
    billing: BILLING,
    log: {
      background: '#16171d',
      surface: INK,
      text: WHITE,
      dim: 'rgba(255,255,255,0.6)',
      disabled: 'rgba(255,255,255,0.3)',
      highlight: 'rgba(255,255,255,0.08)',
      summary: green[300],
      rail: 'rgba(255,255,255,0.25)',
      buffered: 'rgba(255,255,255,0.45)',
      accent: '#6A85FF',
      line: 'rgba(255,255,255,0.16)',
      scrim: 'rgba(0,0,0,0.5)',
    },
    speakers: [...SPEAKER_COLORS],
    chat: CHAT,
    offline: OFFLINE,
    office: OFFICE,
  },
  components: { MuiButton: { styleOverrides: { root: { textTransform: 'none' } } } },
});

const OUTLINE = `1px solid ${BRAND}`;

/** Outlined buttons of the entry screens: corner radius 4, a 1 px solid blue border (kept on hover). */
export const outlineButtonStyle = Object.freeze({
  borderRadius: '4px',
  border: OUTLINE,
  '&:hover': { border: OUTLINE },
} as const);
