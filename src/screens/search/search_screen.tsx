// Member search: the text goes into the users slice as typed, which lists the members one can reach
// (those contacted last first); each row offers the call and chat buttons. Leaving, by the back
// arrow or the back gesture, empties the search for the next opening.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputAdornment, InputBase, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Member } from '../../store/models/member.model';
import { searchUsers } from '../../store/users/users.middleware';
import { getMyMember, getOnlineOrMobileAppUsersExcludeMe, getSearchWorkspaceUsers } from '../../store/users/users.selector';
import { getCurrentWorkspace } from '../../store/workspace/workspace.selector';
import { useAppSelector } from '../../widgets/hooks';
import { useScreenCtx } from '../../widgets/screen';
import { inviteUrlRoute } from '../settings_routes';
import { CallAndChatItem, MemberAvatar, photoOf } from '../dashboard/member_widgets';

export type SearchBody = 'noWorkspaceUsers' | 'list' | 'noResult';

/** Which body the screen shows: nobody reachable at all, the list, or no match for the text. */
export function searchBody(text: string, results: readonly Member[], reachableOthers: readonly Member[]): SearchBody {
  // Without reachable people but with a text, the choice falls through to the results, so "an"
  // with no match gives noResult and not the message about an empty workspace.
  if (reachableOthers.length === 0 && text === '') return 'noWorkspaceUsers';
  // An empty text gives the list even without results. The results may consist of my own entry
  // alone, which still counts here although the screen leaves that row out.
  if (results.length > 0 || text === '') return 'list';
  return 'noResult';
}

/**
 * A member who is offline and has no mobile app can still be listed, but without the call and chat
 * buttons.
 */
function ResultRow({ member }: { member: Member }) {
  return (
    <Box data-testid={`search-row-${member.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 1.25, pr: 1, py: 1 }}>
      <MemberAvatar size={32} seed={member.id} photo={photoOf(member)} name={member.name} presence={member.status} isOffline={!member.online} />
      <Typography sx={{ flex: 1, minWidth: 0, color: 'common.white', fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{member.name}</Typography>
      {(member.online || member.hasMobileApp) && <CallAndChatItem member={member} />}
    </Box>
  );
}

/**
 * Typed text takes two paths: into local state, which the field displays, and into the store, from
 * which the selectors derive the results. Both come together again in searchBody, which picks the
 * part below the field.
 */
export function SearchScreen() {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const { store, nav } = ctx;
  // Starts empty on each mount, so the stored text must be empty by then too, or the list would be
  // filtered under a blank field. The unmount effect below sees to that.
  const [text, setText] = useState('');
  const me = useAppSelector(getMyMember);
  // May contain my own entry, which is skipped when the rows are drawn; the reachable list below
  // is already without me.
  const results = useAppSelector(getSearchWorkspaceUsers);
  const reachable = useAppSelector(getOnlineOrMobileAppUsersExcludeMe);
  const workspace = useAppSelector(getCurrentWorkspace);
  // However the screen is left, the next opening starts with an empty search.
  useEffect(() => () => void store.dispatch(searchUsers('')), [store]);

  // Both copies have to change together: without setText the controlled field would not show the
  // typing, without the dispatch the list would not follow. The clear button calls this with an
  // empty text.
  const change = (value: string) => {
    setText(value);
    store.dispatch(searchUsers(value));
  };
  // The button for this appears when nobody is reachable, nothing is typed, my role is manager and
  // a workspace is current. The test is repeated because the workspace can be null as far as this
  // function knows.
  const openInvite = () => {
    if (workspace) void nav.push(inviteUrlRoute(workspace.shortId));
  };
  // Uses the local text with the stored results, so it relies on change having updated both. With
  // "zz" typed, no results and one reachable person, it is noResult.
  const body = searchBody(text, results, reachable);

  return (
    <Box data-testid="search-screen" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'office.drawer', color: 'common.white' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, pt: 'calc(8px + env(safe-area-inset-top))' }}>
        <IconButton
          aria-label={t('label.back')}
          data-testid="search-back"
          onClick={() => {
            // Empties the store before the route goes. The unmount effect dispatches the same
            // empty text again, and it alone covers the ways out that do not pass through this
            // button.
            store.dispatch(searchUsers(''));
            nav.pop();
          }}
          sx={{ color: 'common.white' }}
        >
          <ArrowBackIcon />
        </IconButton>
        <InputBase
          autoFocus
          value={text}
          onChange={(e) => change(e.target.value)}
          placeholder={t('search.placeholder')}
          inputProps={{ 'data-testid': 'search-field', 'aria-label': t('search.placeholder') }}
          sx={{ flex: 1, color: 'common.white', bgcolor: 'office.card', borderRadius: 1, px: 1.5, py: 0.5 }}
          endAdornment={
            <InputAdornment position="end">
              {text === '' ? (
                <SearchIcon sx={{ color: 'office.muted' }} />
              ) : (
                <IconButton aria-label={t('search.clear')} data-testid="search-clear" size="small" onClick={() => change('')} sx={{ color: 'common.white' }}>
                  <ClearIcon fontSize="small" />
                </IconButton>
              )}
            </InputAdornment>
          }
        />
      </Box>
      {body === 'list' && (
        <Box data-testid="search-results" sx={{ flex: 1, overflowY: 'auto' }}>
          {results.map((m) => (m.id === me?.id ? null : <ResultRow key={m.id} member={m} />))}
        </Box>
      )}
      {body !== 'list' && (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 4, textAlign: 'center' }}>
          <Typography data-testid={`search-${body}`} sx={{ color: 'office.muted', fontSize: 15 }}>
            {t(body === 'noResult' ? 'search.no_result' : 'search.no_workspace_users')}
          </Typography>
          {body === 'noWorkspaceUsers' && me?.role === 'manager' && workspace && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ color: 'common.white', fontSize: 15 }}>{t('invite_by_url.title')}</Typography>
              <IconButton aria-label={t('invite_by_url.add')} data-testid="search-invite" onClick={openInvite} sx={{ color: 'common.white', border: 1, borderColor: 'common.white' }}>
                <PersonAddAlt1Icon />
              </IconButton>
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
