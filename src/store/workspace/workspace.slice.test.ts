/*
 * Exercises the workspace slice from the reducer through the selectors to the thunks. The reducer
 * and selector cases are plain function calls on a shared three-workspace list. The thunk cases
 * run on a recording store with in-memory preferences, error reporting and HTTP, where each test
 * scripts its replies in routes and then inspects the state, the messages sent or the reported
 * errors. Routes, reporter and step hooks are set anew before every test, so a test has to script
 * its own replies.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildPlanDetails, buildWorkspace } from '../../../test/service/model/fixtures';
import { Environment } from '../../env/environment';
import { memoryErrorReporting } from '../../platform/error_reporting/memory';
import { memoryHttp, type ScriptedReply } from '../../platform/http/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { LanguageOption, languagesOptions } from '../models/language.model';
import { EMPTY_ACCOUNT } from '../account/account.model';
import { initialRootState, type RootState } from '../root_state';
import { ConnectionChangedAction } from '../socket/socket.action';
import { completer } from '../thunk';
import { recordingStore } from '../users/users.fixtures';
import * as A from './workspace.action';
import { initialWorkspace } from './workspace.load';
import {
  saveWorkspacePhrases,
  switchWorkspace,
  timezoneOffsetMinutes,
  updateSpeechToTextMinutes,
  updateWorkspaceLanguageOptions,
  userCreateWorkspace,
  userDeleteWorkspace,
} from './workspace.middleware';
import { PlanDetails, Workspace } from './workspace.model';
import { workspaceReducer } from './workspace.reducer';
import {
  getCurrentWorkspace,
  getCurrentWorkspaceId,
  getIceTransportPolicy,
  getIsPlanUpgradable,
  getWorkspaceAudibleRange,
  getWorkspaceAvatarSize,
} from './workspace.selector';
import { initialWorkspaceState, type WorkspaceState } from './workspace.state';
import { workspaceSteps } from './workspace.steps';

/**
 * Goes through Workspace.fromJson, so an override of the wrong type fails here rather than later
 * in a test.
 */
const ws = (id: number, over: Record<string, unknown> = {}) => Workspace.fromJson(buildWorkspace({ id, ...over } as never));
/**
 * Shared by the reducer, selector and thunk tests, so nothing may change it in place. Workspace 2
 * starts with both billing ids, which lets a test see one of them being cleared.
 */
const list: WorkspaceState = { workspaces: [ws(1), ws(2, { stripeSubscriptionId: 'sub_2', stripeCustomerId: 'cus_2' }), ws(3)], joining: false };
const ids = (s: WorkspaceState) => s.workspaces.map((w) => w.id);

describe('workspaceReducer', () => {
  it.each([
    ['DeletedWorkspaceAction', A.DeletedWorkspaceAction({ workspaceId: 9 })],
    ['LeftWorkspaceAction', A.LeftWorkspaceAction({ workspaceId: 9, userId: 1 })],
  ])('%s for an unknown id keeps the same workspaces in order', (_name, action) => {
    const next = workspaceReducer(list, action);
    expect(next.workspaces).toEqual(list.workspaces);
    // The same action aimed at id 2 does remove an entry, which shows that the unknown id, not a
    // dead handler, kept the list whole above.
    expect(ids(workspaceReducer(list, { ...action, payload: { ...action.payload, workspaceId: 2 } }))).toEqual([1, 3]);
  });

  it('sets phrases on the workspace of the first phrase; an empty list or an unknown workspace changes nothing', () => {
    const phrases = [{ workspaceId: 2, language: 'en', phrases: 'alpha;' }];
    expect(workspaceReducer(list, A.SetWorkspacePhrasesAction({ workspacePhrases: phrases })).workspaces[1].workspacePhrases).toEqual(phrases);
    // toBe demands the very same state object, so an empty phrase list must not even produce a
    // copy.
    expect(workspaceReducer(list, A.SetWorkspacePhrasesAction({ workspacePhrases: [] }))).toBe(list);
    // An unknown workspace still runs through map, which builds a new array, so the contents are
    // compared here rather than the identity.
    expect(workspaceReducer(list, A.SetWorkspacePhrasesAction({ workspacePhrases: [{ ...phrases[0], workspaceId: 9 }] })).workspaces).toEqual(list.workspaces);
  });

  it('applies only the values a workspace update carries', () => {
    // Every field except the range is null, which stands for "not carried". Comparing with the old
    // workspace plus audibleRange 3 proves that none of the nulls was written.
    const update = { workspaceId: 2, workspaceName: null, audibleRange: 3, userVideoCircleSize: null, broadcasterVideoCircleSize: null, enableIndirectTranslation: null, screenshareVisibility: null, userAvatarCircleSize: null, balloonFontSize: null, displayNameFontSize: null };
    const next = workspaceReducer(list, A.WorkspaceUpdatedAction(update));
    expect(next.workspaces[1]).toEqual({ ...list.workspaces[1], audibleRange: 3 });
    // The false has to be applied: the update must tell false apart from null instead of testing
    // for a truthy value.
    expect(workspaceReducer(list, A.WorkspaceUpdatedAction({ ...update, workspaceName: 'New', screenshareVisibility: false })).workspaces[1]).toMatchObject({ name: 'New', screenshareVisibility: false });
  });

  it('clears the subscription id with a plan update that lacks it; billing visibility is never cleared', () => {
    const plan = PlanDetails.fromJson(buildPlanDetails({ name: { en: 'Small', ja: 'S', ko: 'S' } }));
    // stripeSubscriptionId is optional in the record, so null clears the 'sub_2' that workspace 2
    // starts with.
    const next = workspaceReducer(list, A.UpdatePlanDetailsAction({ workspaceId: 2, planDetails: plan, stripeCustomerId: 'cus_9', stripeSubscriptionId: null }));
    expect(next.workspaces[1]).toMatchObject({ plan, stripeCustomerId: 'cus_9', stripeSubscriptionId: null });
    expect(workspaceReducer(list, A.UpdateShowBillingAction({ showBillingOnMobile: false, workspaceId: 1 })).workspaces[0].showBillingOnMobile).toBe(false);
    expect(workspaceReducer(list, A.UpdateNextStripePriceIdAction({ nextStripePriceId: null, workspaceId: 1 })).workspaces[0].nextStripePriceId).toBeNull();
  });

  it.each([
    [A.UpdateWorkspacePlanCancelStatusAction({ willPlanBeCanceled: true, workspaceId: 3 }), 'willPlanBeCanceled', true],
    [A.UpdateIsTrialAvailableAction({ isTrialAvailable: true, workspaceId: 3 }), 'isTrialAvailable', true],
    [A.UpdateIsOnTrialAction({ isOnTrial: false, workspaceId: 3 }), 'isOnTrial', false],
    [A.UpdateStripeCustomerIdAction({ stripeCustomerId: 'cus_3', workspaceId: 3 }), 'stripeCustomerId', 'cus_3'],
    [A.UpdateSpeechToTextMinutesAction({ minutesSpent: 42, workspaceId: 3 }), 'speechToTextCurrentUsage', 42],
  ])('%o sets one field of one workspace', (action, field, value) => {
    // The actions all aim at id 3, which sits at index 2; the first two workspaces are compared to
    // catch a patch that lands on the wrong one.
    const next = workspaceReducer(list, action);
    expect(next.workspaces[2][field as keyof Workspace]).toBe(value);
    expect(next.workspaces.slice(0, 2)).toEqual(list.workspaces.slice(0, 2));
  });

  it('marks a switch as joining for good and replaces the list', () => {
    const joining = workspaceReducer(initialWorkspaceState, A.SwitchWorkspaceAction({ workspaceId: 1 }));
    expect(joining.joining).toBe(true);
    // Replacing the list does not end the joining state.
    expect(workspaceReducer(joining, A.GotWorkspacesAction({ workspaces: list.workspaces }))).toEqual({ workspaces: list.workspaces, joining: true });
  });
});

describe('workspace selectors', () => {
  // The account's id and the list are set independently, so a test can point the account at a
  // workspace that is not there.
  const state = (workspaceId: number | null, workspaces = list.workspaces): RootState => ({
    ...initialRootState(),
    account: { ...initialRootState().account, user: { ...EMPTY_ACCOUNT, workspaceId } },
    workspace: { workspaces, joining: false },
  });

  it('has no current workspace before the list arrives or for an unknown id', () => {
    // Three ways to have no current workspace: the list is empty, the id is not in it, or the
    // account has no id. The range and size then fall back to one unit each, 150 and 64.
    for (const s of [state(1, []), state(9), state(null)]) {
      expect(getCurrentWorkspace(s)).toBeNull();
      expect(getWorkspaceAudibleRange(s)).toBe(150);
      expect(getWorkspaceAvatarSize(s)).toBe(64);
      expect(getIceTransportPolicy(s)).toBe(false);
      expect(getIsPlanUpgradable(s)).toBe(false);
    }
  });

  it('derives the values of the current workspace', () => {
    // With range 2 and avatar size 1.5, the results are 2 * 150 = 300 and 1.5 * 64 = 96.
    const s = state(2, [ws(1), ws(2, { audibleRange: 2, userAvatarCircleSize: 1.5, plan: buildPlanDetails({ name: { en: 'Small', ja: '', ko: '' } }) })]);
    expect(getCurrentWorkspaceId(s)).toBe(2);
    expect(getWorkspaceAudibleRange(s)).toBe(300);
    expect(getWorkspaceAvatarSize(s)).toBe(96);
    expect(getIsPlanUpgradable(s)).toBe(true);
  });

  it.each([['Free', true], ['free', false], ['Business', false]])('plan %s upgradable: %s', (en, expected) => {
    expect(getIsPlanUpgradable(state(1, [ws(1, { plan: buildPlanDetails({ name: { en, ja: '', ko: '' } }) })]))).toBe(expected);
  });
});

// ---- thunks ------------------------------------------------------------------------------------

let routes: Record<string, ScriptedReply | 'no-reply'>;
/**
 * Recreated before each test, so index 0 of its exceptions is the first one reported by the
 * current test.
 */
let reporter: ReturnType<typeof memoryErrorReporting>;

beforeAll(async () => {
  await Environment.initConfig(async () => 'BASE_URL=http://service.test\nSOCKET_IO_URL=http://service.test\n');
});
// Sets up the platform that the thunks reach through shared services. The same preferences object
// goes to the platform and to SharedPrefService, so both work on one store.
beforeEach(async () => {
  routes = {};
  reporter = memoryErrorReporting();
  const prefs = memoryPreferences();
  useMemoryPlatform({
    preferences: prefs,
    errorReporting: reporter,
    http: memoryHttp(async (req) => {
      // Replies are keyed by method and path, as in 'DELETE /workspace/2'; the host and any query
      // are not part of the key.
      const r = routes[`${req.method} ${new URL(req.url).pathname}`];
      // Throwing imitates a request that gets no answer at all, as opposed to a reply with an
      // error status.
      if (r === 'no-reply') throw new Error('socket hang up');
      // A request that a test did not script gets a refusal, so a forgotten route shows up as a
      // failed call.
      return r ?? { status: 404, body: { success: false } };
    }),
  });
  await SharedPrefService.instance.initialize(prefs);
  // workspaceSteps is a shared object whose functions tests overwrite, so both are put back here.
  // Otherwise the counter from the switch test would stay in place for later ones.
  workspaceSteps.isVadInitialized = () => false;
  workspaceSteps.clearVadState = () => undefined;
});

/**
 * A signed-in account in workspace 1 unless told otherwise, with the shared list loaded. The
 * connected flag also decides whether the socket has an id, which keeps the two consistent.
 */
const signedIn = (connected: boolean, workspaceId: number | null = 1): RootState => ({
  ...initialRootState(),
  account: { ...initialRootState().account, isSignIn: true, user: { ...EMPTY_ACCOUNT, id: 1, workspaceId } },
  workspace: { workspaces: list.workspaces, joining: false },
  socket: { id: connected ? 's1' : null, connected, connecting: false },
});

describe('switchWorkspace', () => {
  it('sends the initial-load request with the short id and the UTC offset in minutes', async () => {
    const { store, recorded, types } = recordingStore(signedIn(true));
    let cleared = 0;
    workspaceSteps.isVadInitialized = () => true;
    // Counts the calls; void makes the arrow return nothing.
    workspaceSteps.clearVadState = () => void cleared++;
    await store.dispatch(switchWorkspace(2, 'ws2short'));
    expect(recorded.sent).toEqual([{ type: 'workspace/initial-load-request', payload: { workspaceShortId: 'ws2short', timezoneOffset: timezoneOffsetMinutes() } }]);
    expect(types()).toContain(A.SwitchWorkspaceAction.type);
    expect(store.getState().workspace.joining).toBe(true);
    // Checked before the second switch, so it counts the clearing of the first one alone.
    expect(cleared).toBe(1);
    // joining is still true from the first switch and must not block another one: a second request
    // goes out.
    await store.dispatch(switchWorkspace(2, 'ws2short'));
    expect(recorded.sent).toHaveLength(2);
  });

  // getTimezoneOffset counts minutes behind UTC, so its sign is opposite to the usual notation:
  // +09:00 gives -540 and has to become 540. The timestamps only label the rows; the stubbed Date
  // supplies the number.
  it.each([
    ['2026-07-01T00:00:00+09:00', -540, 540],
    ['2026-07-01T00:00:00-03:30', 210, -210],
    ['2026-07-01T00:00:00Z', 0, 0],
  ])('turns the offset at %s into whole minutes', (_at, jsOffset, minutes) => {
    // toBe tells -0 from 0, so simply negating the zero offset would fail the last row.
    expect(timezoneOffsetMinutes({ getTimezoneOffset: () => jsOffset } as Date)).toBe(minutes);
  });

  it('without a connected socket makes the workspace current, and the initial load after connecting loads it', async () => {
    const { store, recorded } = recordingStore(signedIn(false));
    await store.dispatch(switchWorkspace(3, 'ws3short'));
    // Nothing is sent while the socket is down, yet the chosen workspace becomes current at once.
    expect(recorded.sent).toEqual([]);
    expect(getCurrentWorkspaceId(store.getState())).toBe(3);
    store.dispatch(ConnectionChangedAction({ connected: true, id: 's1' }));
    // initialWorkspace is given no id; it has to load the workspace chosen while disconnected, so
    // the payload names 'ws3short' and not workspace 1, where the account started.
    await store.dispatch(initialWorkspace());
    expect(recorded.sent.map((m) => m.payload)).toEqual([{ workspaceShortId: 'ws3short', timezoneOffset: timezoneOffsetMinutes() }]);
  });
});

describe('workspace requests', () => {
  // The third column is what the completer delivers: undefined for success, otherwise the error
  // text. An errors list that is present but empty counts as a failure even with success true, and
  // without a message to show the text is 'Unknown error'.
  it.each<[string, ScriptedReply | 'no-reply', unknown]>([
    ['an accepted deletion', { body: { success: true } }, undefined],
    ['a refusal', { body: { success: false, errors: [{ message: 'X' }] } }, 'X'],
    ['an empty error list', { body: { success: true, errors: [] } }, 'Unknown error'],
    ['an unreadable reply', { body: { ok: true } }, 'Unknown error'],
    ['no reply', 'no-reply', 'Unknown error'],
  ])('userDeleteWorkspace: %s', async (_name, reply, expected) => {
    routes['DELETE /workspace/2'] = reply;
    const { store } = recordingStore(signedIn(true));
    const c = completer<void>();
    // The dispatch itself resolves in the failing cases too; the failure reaches the caller
    // through the completer.
    await store.dispatch(userDeleteWorkspace(c, 2));
    // Folds both outcomes into one value, so a single comparison serves the resolved and the
    // rejected rows.
    const outcome = await c.promise.then((v) => v, (e: unknown) => e);
    expect(outcome).toEqual(expected);
    // The workspace leaves the list only after an accepted deletion; on a failure all three stay.
    expect(ids(store.getState().workspace)).toEqual(expected === undefined ? [1, 3] : [1, 2, 3]);
  });

  it('userCreateWorkspace completes without touching the store, and fails with the first error', async () => {
    const payload = { name: 'New', map: { url: 'u', width: 1920, height: 1080, type: 'floor' }, enableActiveApp: false, enableTimeTracking: false, enableWebApp: false, languageOptions: [] };
    routes['POST /workspace'] = { body: { success: true, data: { workspaceId: 9, workspaceName: 'New', workspaceShortId: 'n' } } };
    const { store } = recordingStore(signedIn(true));
    const before = store.getState();
    const c = completer<void>();
    await store.dispatch(userCreateWorkspace(c, payload));
    await expect(c.promise).resolves.toBeUndefined();
    // The same state object, not just an equal one: the created workspace is not added to the list
    // by this thunk.
    expect(store.getState()).toBe(before);
    routes['POST /workspace'] = { status: 422, body: { success: false, errors: [{ message: 'Name taken' }] } };
    // A promise settles once, so the second attempt needs a completer of its own.
    const failed = completer<void>();
    await store.dispatch(userCreateWorkspace(failed, payload));
    await expect(failed.promise).rejects.toBe('Unknown error');
  });

  // A null expectation means the usage stays at its starting value of 0. The reply with 12.5 is
  // refused as a whole, not cut to 12 as the integers of a workspace record are.
  it.each<[string, ScriptedReply, number | null]>([
    ['a whole number', { body: { success: true, data: { minutesSpent: 12 } } }, 12],
    ['success false', { body: { success: false } }, null],
    ['12.5 minutes', { body: { success: true, data: { minutesSpent: 12.5 } } }, null],
  ])('updateSpeechToTextMinutes with %s', async (_name, reply, expected) => {
    routes['POST /speech-to-text/get-minutes-spent'] = reply;
    const { store } = recordingStore(signedIn(true));
    await store.dispatch(updateSpeechToTextMinutes(1));
    expect(store.getState().workspace.workspaces[0].speechToTextCurrentUsage).toBe(expected ?? 0);
  });

  it('reports a failed minutes request with the workspace id', async () => {
    routes['POST /speech-to-text/get-minutes-spent'] = { body: { success: true, data: { minutesSpent: 12.5 } } };
    const { store } = recordingStore(signedIn(true));
    // Id 7 is not in the list, so the id in the message has to come from the argument and not from
    // a stored workspace. The dispatch resolves although the request failed; the error goes to the
    // reporter.
    await store.dispatch(updateSpeechToTextMinutes(7));
    expect(String((reporter.exceptions[0] as Error).message)).toMatch(/^error: .*\. workspaceId: 7$/);
  });

  it('sends phrases each followed by ";" and the language codes as given', () => {
    const { store, recorded } = recordingStore(signedIn(true));
    // These dispatches are not awaited, so the messages must have been sent by the time each call
    // returns.
    store.dispatch(saveWorkspacePhrases('en', 1, ['alpha', 'beta']));
    store.dispatch(saveWorkspacePhrases('ja', 1, []));
    store.dispatch(updateWorkspaceLanguageOptions(1, 'en,ja'));
    // Each phrase is closed by ";", giving 'alpha;beta;' rather than a separator between entries,
    // and an empty list gives an empty text. Language options passed as text go out untouched.
    expect(recorded.sent).toEqual([
      { type: 'workspace/update-stt-phrase-request', payload: { language: 'en', workspaceId: 1, phrases: 'alpha;beta;' } },
      { type: 'workspace/update-stt-phrase-request', payload: { language: 'ja', workspaceId: 1, phrases: '' } },
      { type: 'workspace/update-lang-request', payload: { workspaceId: 1, languageOptions: 'en,ja' } },
    ]);
  });

  it('sends chosen languages as their records, in the order chosen', () => {
    const { store, recorded } = recordingStore(signedIn(true));
    // Relies on English and Japanese being the first two entries of languagesOptions; the check
    // for code 'ja' at the end catches a changed order.
    const [english, japanese] = languagesOptions;
    // Passed in the reverse of their declared order, so sending them in list order would fail.
    store.dispatch(updateWorkspaceLanguageOptions(1, [japanese, english]));
    const [sent] = recorded.sent;
    expect(sent.type).toBe('workspace/update-lang-request');
    expect(sent.payload).toEqual({ workspaceId: 1, languageOptions: [LanguageOption.toJson(japanese), LanguageOption.toJson(english)] });
    const first = (sent.payload as { languageOptions: { code: string; label: unknown; sttVariations: unknown; translateVariations: unknown }[] }).languageOptions[0];
    // Compared as an array because the order of the written keys matters here as well.
    expect(Object.keys(first)).toEqual(['code', 'label', 'sttVariations', 'translateVariations']);
    expect(first.code).toBe('ja');
  });
});
