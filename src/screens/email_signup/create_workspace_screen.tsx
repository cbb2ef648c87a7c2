/*
 * Shows the workspace creation form and connects it to its rules and actions. The screen holds one
 * form state, which the functions of the form module replace on each edit; the language sheet
 * works on a copy that is merged back when the sheet closes. Pressing create runs the state
 * through `submitCreateWorkspace`, and only its go-ahead starts the creation. The route and the
 * screen share a small mutable object through which the mounted screen supplies the back action.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, IconButton, InputAdornment, Link, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../platform/registry';
import { getSignUpData } from '../../store/account/account.selector';
import { languagesOptions, type LanguageOption } from '../../store/models/language.model';
import type { RouteSpec } from '../../utils/navigator';
import { FieldLabel, FormField, FormTitle, PrimaryButton } from '../../widgets/form';
import { LanguageChoiceList } from '../../widgets/language_choice_list';
import { useAppSelector } from '../../widgets/hooks';
import { useScreenCtx } from '../../widgets/screen';
import type { CreateWorkspaceArgs } from '../entry_routes';
import { createWorkspaceSteps } from '../create_workspace_steps';
import { leaveSignedOut, runCreateWorkspace, signInExceptEmailPass } from './create_workspace_actions';
import {
  canCreateWorkspace,
  changeWorkspaceName,
  initialCreateWorkspaceState,
  languageRowText,
  languagesHintText,
  submitCreateWorkspace,
  toggleLanguage,
} from './create_workspace_form';

/**
 * The route object is made before the screen is mounted and has no screen context, so the two meet
 * in this holder: the screen writes `run`, the route calls it.
 */
interface BackBox {
  run: () => void;
}

/** The route of the screen; the back button signs the user out. */
export function createWorkspaceRoute(args: CreateWorkspaceArgs): RouteSpec {
  // Does nothing until the screen's effect has put the real action in.
  const back: BackBox = { run: () => undefined };
  return {
    name: 'createWorkspace',
    kind: 'page',
    // The wrapper looks up `run` at the moment of the call. Passing `back.run` itself would fix
    // the empty starting function for good.
    onBack: () => back.run(),
    build: () => <CreateWorkspaceScreen presetName={args.presetName} userEmail={args.email} userPassword={args.password} back={back} />,
  };
}

/**
 * Reports every toggle at once through `onChange` instead of on closing, so no choice is lost
 * whichever way the sheet goes away. It may hold fewer than two languages; the minimum is checked
 * by the form, not here.
 */
function LanguageSheet({ initial, deviceLanguage, onChange, onClose }: {
  initial: readonly LanguageOption[];
  deviceLanguage: string;
  onChange: (chosen: readonly LanguageOption[]) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  // `initial` only seeds the state on mount; afterwards the sheet keeps its own list so that the
  // ticks and the count are redrawn on each tap.
  const [chosen, setChosen] = useState(initial);
  return (
    <Box data-testid="language-sheet" sx={{ height: '85vh', display: 'flex', flexDirection: 'column', px: '5vw', py: '5vh', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <IconButton aria-label={t('label.close')} onClick={onClose} edge="start">
          <CloseIcon />
        </IconButton>
        <Typography data-testid="language-count" sx={{ fontWeight: 700 }}>
          {chosen.length}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.hint' }}>{t('workspace_language.hint')}</Typography>
      </Box>
      <LanguageChoiceList
        options={languagesOptions}
        isChosen={(option) => chosen.some((l) => l.code === option.code)}
        rowText={(option) => languageRowText(option, deviceLanguage)}
        onToggle={(option) => {
          // Computed once and given to both, so the sheet and its opener hold the same selection
          // in the same order. The order matters, as a fifth language pushes out the first of the
          // list.
          const next = toggleLanguage(chosen, option);
          setChosen(next);
          onChange(next);
        }}
        testIdPrefix="language-"
        dense
        sx={{ flex: 1, overflowY: 'auto' }}
      />
    </Box>
  );
}

/** Creates the first workspace of an account, then signs in and opens the home screen. */
export function CreateWorkspaceScreen({ presetName, userEmail, userPassword, back }: {
  presetName: string | null;
  userEmail: string | null;
  userPassword: string | null;
  back: BackBox;
}) {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const { nav } = ctx;
  const signUpData = useAppSelector(getSignUpData);
  const [state, setState] = useState(initialCreateWorkspaceState);
  // The ref keeps the value of the first render, so the language names do not switch while the
  // screen is open.
  const deviceLanguage = useRef(platform().locale.deviceLanguage()).current;
  // Only null means that no name was given; an empty string would count as a preset, just as it
  // does for `??` in `create`.
  const hasPreset = presetName !== null;

  useEffect(() => {
    // From here on, going back signs the user out.
    back.run = () => leaveSignedOut(ctx);
    // Puts the empty action back on unmount or before the effect runs again, so a route outliving
    // its screen cannot sign out through an old context.
    return () => {
      back.run = () => undefined;
    };
  }, [back, ctx]);

  /** The language sheet; however it closes, the screen takes the languages chosen in it. */
  const openLanguages = () => {
    // A plain object rather than state: the sheet writes into it without redrawing the screen
    // beneath, and the handler after the push reads the final value. The copied array keeps the
    // form's own list out of the sheet's reach.
    const box = { chosen: [...state.languages] };
    const closeSheet = () => {
      // Removes the top route only if it is the sheet, so a second press on close, or one made
      // while something else lies on top, takes away no other route.
      const top = nav.top;
      if (top?.name === 'languageSheet') nav.remove(top);
    };
    void nav
      .push({
        name: 'languageSheet',
        kind: 'sheet',
        // Starts from the languages chosen so far. Each report replaces the list in the box with a
        // fresh copy.
        build: () => (
          <LanguageSheet initial={box.chosen} deviceLanguage={deviceLanguage} onChange={(next) => (box.chosen = [...next])} onClose={closeSheet} />
        ),
      })
      .then(() => setState((s) => ({ ...s, languages: [...box.chosen] })));
  };

  const create = () => {
    // Safe to press at any time: with the name "ab" and two languages this returns the name error
    // and `go` false, while "Team" with one language returns the state unchanged and `go` false.
    const { state: next, go } = submitCreateWorkspace(state, hasPreset);
    // Stored in both outcomes, because a refusal may carry the error text that the name field has
    // to show.
    setState(next);
    // The preset name wins over the typed one, whose field is hidden in that case. A null e-mail
    // or password makes the action sign in on the existing session instead.
    if (go) void runCreateWorkspace(ctx, { name: presetName ?? state.name, languages: state.languages, email: userEmail, password: userPassword });
  };

  // The create button is dimmed by the same rule that `create` applies, and its handler stays
  // attached so that an early press can explain itself. The button that skips creation needs
  // sign-up data whose `isNewUserCreated` is exactly false; missing data hides it. The language
  // field is read-only, since its text is built from the selection and a click opens the sheet.
  return (
    <Box data-testid="route-create-workspace" sx={{ flex: 1, overflowY: 'auto', bgcolor: 'common.white' }}>
      <Box sx={{ px: '36px', pt: '12.5vh', pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 560, mx: 'auto' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <img src="./assets/images/splash_logo.png" alt="" width={100} height={100} />
        </Box>
        <FormTitle sx={{ color: 'ink.main', mb: 1 }}>Welcome to Orlinquay!</FormTitle>
        {!hasPreset && (
          <>
            <FieldLabel htmlFor="workspace-name">{t('create_workspace.name.subtitle')}</FieldLabel>
            <FormField
              id="workspace-name"
              placeholder={t('create_workspace.name.placeholder')}
              value={state.name}
              onChange={(e) => setState((s) => changeWorkspaceName(s, e.target.value))}
              error={state.nameError !== null}
              helperText={state.nameError === null ? undefined : t(state.nameError)}
            />
          </>
        )}
        <FieldLabel htmlFor="workspace-languages">{t('workspace_language.action.select')}</FieldLabel>
        <TextField
          id="workspace-languages"
          data-testid="workspace-languages"
          fullWidth
          size="small"
          value={state.languages.length > 0 ? languagesHintText(state.languages) : ''}
          placeholder={t('workspace_language.hint')}
          onClick={openLanguages}
          slotProps={{
            htmlInput: { readOnly: true, style: { cursor: 'pointer' } },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <ArrowDropDownIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <PrimaryButton dimmed={!canCreateWorkspace(state, hasPreset)} onClick={create}>
          {t('create_workspace.action.create')}
        </PrimaryButton>
        {signUpData !== null && signUpData.isNewUserCreated === false && (
          <Button
            variant="outlined"
            fullWidth
            sx={{ bgcolor: 'common.white', borderColor: 'primary.main', color: 'primary.main', textTransform: 'none', fontWeight: 600, py: 1.1 }}
            onClick={() => void signInExceptEmailPass(ctx)}
          >
            {t('create_workspace.action.go_main')}
          </Button>
        )}
        <Box sx={{ textAlign: 'right', mt: 1 }}>
          <Link component="button" type="button" sx={{ fontSize: 13 }} onClick={() => void nav.push(createWorkspaceSteps.deleteAccountRoute())}>
            {t('create_workspace.action.delete_account')}
          </Link>
        </Box>
      </Box>
    </Box>
  );
}
