// The recognition bar (speaking language, microphone, display language), the two language pickers
// that open from its fields, and the dialog that tells that the recognition time is used up.
import MicIcon from '@mui/icons-material/Mic';
import MicOffIcon from '@mui/icons-material/MicOff';
import { Box, Button, ButtonBase, DialogActions, DialogContent, DialogTitle, IconButton, Paper, Stack, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import type { LanguageName, LanguageOption } from '../../store/models/language.model';
import type { Member } from '../../store/models/member.model';
import { deepEqual } from '../../store/record';
import type { NavigatorState, RouteSpec } from '../../utils/navigator';
import { useNavigator, useRoute } from '../../widgets/NavigatorHost';
import { languageHolding, pickerSections } from './chat_rules';
import { displayLanguageTranslator, nameIn, speakLanguageTranslator } from './language_utils';

// ---- the bar ----------------------------------------------------------------------------------------

export interface SttMicLanguagesProps {
  /** The microphone is on. */
  readonly active: boolean;
  readonly speakingLabel: string;
  /**
   * Null disables the field; the label stays visible.
   */
  readonly onSpeakingTap: (() => void) | null;
  /** The colour of the glow around the microphone, or null for none. */
  readonly glowColour: string | null;
  /**
   * Null leaves the button without a handler, but unlike the language fields it is not disabled.
   */
  readonly onMicTap: (() => void) | null;
  readonly displayLabel: string;
  readonly onDisplayTap: (() => void) | null;
}

/**
 * The fixed share of the width and the ellipsis keep a long language name on one line, so it
 * cannot push the microphone aside.
 */
function LanguageField({ label, onTap, testId, tinted }: { label: string; onTap: (() => void) | null; testId: string; tinted: boolean }) {
  return (
    <ButtonBase
      data-testid={testId}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      sx={{ width: '30%', minHeight: 40, px: 1, borderRadius: 1, border: 1, borderColor: 'line', bgcolor: tinted ? 'chat.displayField' : 'background.paper' }}
    >
      <Typography sx={{ fontSize: 13, textAlign: 'center', color: 'text.primary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The recognition bar's layout, shared with the on-device recognition screen. */
export function SttMicLanguages(props: SttMicLanguagesProps) {
  // Holds no state: the caller decides what is active, and the icon, `data-active` and the spoken
  // label follow from it. The spoken label names what a tap will do, so an active microphone reads
  // as the "off" action.
  const { t } = useTranslation();
  return (
    <Box data-testid="stt-bar" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', py: 1, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <LanguageField label={props.speakingLabel} onTap={props.onSpeakingTap} testId="stt-speaking-field" tinted={false} />
      <IconButton
        data-testid="stt-mic"
        data-active={props.active}
        aria-label={t(props.active ? 'chat.stt.mic.off' : 'chat.stt.mic.on')}
        onClick={props.onMicTap ?? undefined}
        sx={{
          width: 56,
          height: 56,
          border: 1,
          borderColor: 'line',
          bgcolor: 'background.paper',
          boxShadow: props.glowColour ? `0 0 8px 4px ${props.glowColour}` : 'none',
        }}
      >
        {props.active ? <MicIcon color="primary" /> : <MicOffIcon />}
      </IconButton>
      <LanguageField label={props.displayLabel} onTap={props.onDisplayTap} testId="stt-display-field" tinted />
    </Box>
  );
}

/** The bar's two labels, with the "select a language" fallback. */
export function sttLabels(me: Member | null) {
  // The fallback reaches the speaking label only without a member, because speakLanguageTranslator
  // answers with English for a missing or unknown code. The display label also falls back when the
  // member has no display language or one the table does not know.
  const fallback = tr('chat.stt.transcription.select_language');
  return { speaking: speakLanguageTranslator(me) ?? fallback, display: displayLanguageTranslator(me) ?? fallback };
}

// ---- the pickers --------------------------------------------------------------------------------------

interface PickerCard {
  /**
   * The variant's code, which a tap hands to `onPick` and which is compared with the member's
   * setting for the highlight.
   */
  readonly code: string;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * One card per variant, in the order of the languages and of their variants. `kind` selects both
 * the list of variants and the lookup of the language they belong to, so the two cannot disagree.
 * Names are in the member's interface language, or in English without a member.
 */
function cards(languages: readonly LanguageOption[], kind: 'stt' | 'translate', me: Member | null): PickerCard[] {
  const language = me?.language ?? null;
  return languages.flatMap((l) =>
    (kind === 'stt' ? l.sttVariations : l.translateVariations).map((v) => {
      const holder = languageHolding(v.code, kind);
      const name: LanguageName = v.name;
      // The title names the language as a whole and the subtitle the variant. Where no language
      // holds the code, the variant's `origin` name becomes the title.
      return { code: v.code, title: holder ? nameIn(holder.label, language) : name.origin, subtitle: nameIn(name, language) };
    }),
  );
}

/**
 * A highlighted card can still be tapped; whether that does anything is up to the picker's
 * `onTap`.
 */
function Card({ card, highlighted, onTap }: { card: PickerCard; highlighted: boolean; onTap: () => void }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: 2, borderColor: highlighted ? 'primary.main' : 'divider', bgcolor: highlighted ? 'action.selected' : 'background.paper' }}>
      <ButtonBase data-testid={`language-card-${card.code}`} aria-pressed={highlighted} onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', px: 2, py: 1.25 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600, color: 'text.primary' }}>{card.title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{card.subtitle}</Typography>
        </Box>
      </ButtonBase>
    </Paper>
  );
}

function Heading({ children }: { children: string }) {
  return <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'text.secondary', mt: 2, mb: 0.5 }}>{children}</Typography>;
}

/**
 * The title stays in place while the cards scroll. The zero minimum height is needed for that:
 * without it the list could not shrink below its content inside the flex column.
 */
function PickerFrame({ title, testId, children }: { title: string; testId: string; children: React.ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ height: '90vh', width: '80%', mx: 'auto', display: 'flex', flexDirection: 'column', pt: 2.5 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: 'text.primary', mb: 1 }}>
        {title}
      </Typography>
      <Stack sx={{ flex: 1, minHeight: 0, overflowY: 'auto', gap: 1, pb: 3 }}>{children}</Stack>
    </Box>
  );
}

export interface PickerProps {
  readonly me: Member | null;
  readonly workspaceLanguages: readonly LanguageOption[] | null;
}

/** The display-language picker; `onPick` changes the display language (none: the speaker's words). */
export function DisplayLanguagePicker({ me, workspaceLanguages, onPick }: PickerProps & { onPick: (code: string | null) => void }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  // Names this picker's own route where possible, so that closing it cannot take away a route
  // opened above it.
  const close = () => (route ? nav.remove(route) : nav.pop());
  const display = me?.speechToText.displayLanguage ?? null;
  const speaking = me?.speechToText.speakingLanguage ?? null;
  // The comparison passed in goes by content, so equal language records match even when they are
  // different objects.
  const { workspace, others } = pickerSections(workspaceLanguages, deepEqual);
  const card = (c: PickerCard) => (
    <Card
      key={`${c.code}`}
      card={c}
      highlighted={c.code === display}
      onTap={() => {
        // The speaking language is no choice for a translation: the tap changes nothing and the
        // picker stays open.
        if (c.code === speaking) return;
        onPick(c.code);
        close();
      }}
    />
  );
  return (
    <PickerFrame title={t('chat.stt.translation.change_language')} testId="display-language-picker">
      <Card
        card={{ code: 'original', title: t('chat.stt.translation.original_stt'), subtitle: '' }}
        highlighted={!me || display === null}
        onTap={() => {
          // The speaker's words are already shown, or there is no member to change, so nothing is
          // sent. Otherwise `onPick` gets null; "original" only identifies the card and does not
          // reach the setting.
          if (!me || display === null) return;
          onPick(null);
          close();
        }}
      />
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{t('chat.stt.translation.original_stt_note')}</Typography>
      <Heading>{t('chat.stt.language.workspace')}</Heading>
      {cards(workspace, 'translate', me).map(card)}
      <Heading>{t('chat.stt.language.all')}</Heading>
      {cards(others, 'translate', me).map(card)}
    </PickerFrame>
  );
}

/** The speaking-language picker; a new language mutes me first when my microphone is on. */
export function SpeakingLanguagePicker({ me, workspaceLanguages, onPick, onMute }: PickerProps & { onPick: (code: string) => void; onMute: () => void }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  const speaking = me?.speechToText.speakingLanguage ?? null;
  const { workspace, others } = pickerSections(workspaceLanguages, deepEqual);
  // The position is part of the key, so a code that occurs twice within a section still gives
  // distinct keys.
  const card = (c: PickerCard, i: number) => (
    <Card
      key={`${c.code}-${i}`}
      card={c}
      highlighted={me !== null && c.code === speaking}
      onTap={() => {
        // Leaving early here spares the member being muted for a tap that changes nothing; the
        // picker stays open.
        if (c.code === speaking) return;
        // The order matters: the microphone goes off before the language changes, so the change is
        // not requested while it is still on. The strict comparison mutes only a member known to
        // be unmuted; a missing value does not count as one.
        if (me && me.mute === false) onMute();
        onPick(c.code);
        // Closes after the callbacks, without waiting for whatever they start.
        if (route) nav.remove(route);
        else nav.pop();
      }}
    />
  );
  return (
    <PickerFrame title={t('chat.stt.transcription.change_language')} testId="speaking-language-picker">
      <Heading>{t('chat.stt.language.workspace')}</Heading>
      {cards(workspace, 'stt', me).map(card)}
      <Heading>{t('chat.stt.language.all')}</Heading>
      {cards(others, 'stt', me).map(card)}
    </PickerFrame>
  );
}

// ---- the limit dialog -----------------------------------------------------------------------------------

function SttLimitReached({ isManager }: { isManager: boolean }) {
  // Title and close button are the same for everyone; the explanatory text is shown to managers
  // only.
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  return (
    <Stack data-testid="stt-limit-dialog" sx={{ minWidth: 280 }}>
      <DialogTitle>{t('chat.stt.limit.title')}</DialogTitle>
      {isManager && (
        <DialogContent>
          <Typography data-testid="stt-limit-context">{t('chat.stt.limit.context')}</Typography>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={() => (route ? nav.remove(route) : nav.pop())}>{t('chat.stt.limit.button.close')}</Button>
      </DialogActions>
    </Stack>
  );
}

/** The limit dialog's route (a tap outside does not close it). */
export function sttLimitReachedRoute(member: Pick<Member, 'role'>): RouteSpec {
  // The role comes from the member passed in, not from the store, so an open dialog does not
  // subscribe to later role changes.
  return { name: 'sttLimitReached', kind: 'dialog', barrierDismissible: false, blocksBack: true, build: () => <SttLimitReached isManager={member.role === 'manager'} /> };
}

/** Shows the limit dialog; completes when it is closed. */
export function showSttLimitReachedDialog(nav: NavigatorState, member: Pick<Member, 'role'>): Promise<unknown> {
  // Hands back the navigator's own promise, so a caller can wait for the dialog before it goes on.
  return nav.push(sttLimitReachedRoute(member));
}
