/*
 * Checks how a link becomes a screen, in two groups: a table that feeds addresses to parseLink
 * alone, and cases that run links through UniLinksHelper with in-memory services, a recording
 * store and a fresh navigator. The second group judges the outcome by route names, stored
 * preferences, stream listener counts, recorded requests and reported errors. Its links, reporter
 * and nav are rebuilt before each case, while the steps and the listener list belong to the helper
 * module and are put back afterwards. Routing of a stored link ends asynchronously, so those cases
 * wait for flush before they look at the clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryPlatform } from '../platform/memory';
import { memoryDeepLinks } from '../platform/deep_links/memory';
import type { memoryErrorReporting } from '../platform/error_reporting/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import { channel, member, recordingStore, signedInState } from '../store/users/users.fixtures';
import { loggedLines } from '../../test/setup/quiet_log';
import { NavigatorState, page } from './navigator';
import { PrefKeys } from './pref_keys';
import { SharedPrefService } from './shared_pref_service';
import { parseLink, resetUniLinksForTest, uniLinkSteps, UniLinksHelper, type LinkContext } from './uni_links_helper';

/**
 * A zero-delay timer fires after the queued promise callbacks, which lets the un-awaited block in
 * initUniLinkListener remove the stored link and subscribe.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('reading a link', () => {
  // A guest route carries a position key even without a usable value, and toEqual tells null from
  // a missing key, so the default is null.
  const guest = (joinCode: string, position: string | null = null) => ({ kind: 'guestJoin', joinCode, position });
  // The rows pin the edges of the patterns. "ab%2F.." fails because the pathname keeps the escape
  // and "%" is not an allowed code character. "2a", "-1" and "1e3" become null because ids must be
  // digits only, though Number would accept the last two. "/myreports/3/..." fails because
  // "reports" must start a path segment, and a transcript path in the query is not looked at,
  // unlike one in the fragment.
  it.each([
    ['a guest link', 'https://app.orlinquay.com/join/vc1short', guest('vc1short')],
    ['a guest link on another host', 'https://elsewhere.example/join/vc1short', guest('vc1short')],
    ['a guest link with a trailing slash', 'https://app.orlinquay.com/join/vc1short/', guest('vc1short')],
    ['a guest link with a position', 'https://a.test/join/abc?position=%7B%22x%22%3A12.5%2C%22y%22%3A40%7D', guest('abc', '{"x":12.5,"y":40}')],
    ['a guest link with a bad position', 'https://a.test/join/abc?position=%7B%22x%22%3A%22a%22%7D', guest('abc')],
    ['a guest link with a position that is not JSON', 'https://a.test/join/abc?position=12,40', guest('abc')],
    ['a guest link with extra path', 'https://a.test/join/abc/extra', { kind: 'unknown' }],
    ['a guest link with a prefix', 'https://a.test/x/join/abc', { kind: 'unknown' }],
    ['a join path without a code', 'https://a.test/join', { kind: 'unknown' }],
    ['a code with odd characters', 'https://a.test/join/ab%2F..', { kind: 'unknown' }],
    ['a look-alike path', 'https://a.test/joinus/abc', { kind: 'unknown' }],
    ['an account invitation', 'https://a.test/user/join/tok123', { kind: 'accountInvitation' }],
    [
      'a listener link',
      'https://a.test/listener/join/host1?voiceChannelShortId=vc2&voiceChannelId=2&workspaceId=1&hostId=7',
      { kind: 'listenerJoin', hostShortId: 'host1', position: null, voiceChannelShortId: 'vc2', voiceChannelId: 2, workspaceId: 1, hostId: 7 },
    ],
    [
      'a listener link with non-digit ids',
      'https://a.test/listener/join/host1?voiceChannelId=2a&workspaceId=-1&hostId=1e3',
      { kind: 'listenerJoin', hostShortId: 'host1', position: null, voiceChannelShortId: null, voiceChannelId: null, workspaceId: null, hostId: null },
    ],
    ['a listener link with extra path', 'https://a.test/listener/join/host1/more', { kind: 'unknown' }],
    ['a transcript link', 'https://a.test/reports/3/meeting-logs/transcript-library/4/55', { kind: 'transcriptLog', workspaceId: 3, roomId: 4, transcriptId: 55 }],
    ['a transcript link on another host', 'https://other.example/reports/3/meeting-logs/transcript-library/4/55', { kind: 'transcriptLog', workspaceId: 3, roomId: 4, transcriptId: 55 }],
    ['a transcript link with a non-digit id', 'https://a.test/reports/3/meeting-logs/transcript-library/4/5x', { kind: 'unknown' }],
    ['a transcript link with extra path', 'https://a.test/reports/3/meeting-logs/transcript-library/4/55/edit', { kind: 'unknown' }],
    ['a transcript link behind a prefix', 'https://a.test/app/v2/reports/3/meeting-logs/transcript-library/4/55/', { kind: 'transcriptLog', workspaceId: 3, roomId: 4, transcriptId: 55 }],
    ['a hash-routed transcript link', 'https://a.test/#/reports/3/meeting-logs/transcript-library/4/55?tab=ai', { kind: 'transcriptLog', workspaceId: 3, roomId: 4, transcriptId: 55 }],
    ['a hash-routed transcript link behind a prefix', 'https://a.test/index.html#/app/reports/3/meeting-logs/transcript-library/4/55', { kind: 'transcriptLog', workspaceId: 3, roomId: 4, transcriptId: 55 }],
    ['a transcript path glued to a segment', 'https://a.test/myreports/3/meeting-logs/transcript-library/4/55', { kind: 'unknown' }],
    ['a transcript path in the query', 'https://a.test/?next=/reports/3/meeting-logs/transcript-library/4/55', { kind: 'unknown' }],
    ['a fragment with extra path', 'https://a.test/#/reports/3/meeting-logs/transcript-library/4/55/edit', { kind: 'unknown' }],
    ['a transcript link with a negative id', 'https://a.test/reports/3/meeting-logs/transcript-library/-4/55', { kind: 'unknown' }],
  ])('%s', (_, link, expected) => {
    // The whole object is compared, so the listener rows also prove that a rejected parameter
    // comes back as null while the link itself is still accepted.
    expect(parseLink(new URL(link))).toEqual(expected);
  });
});

describe('routing links', () => {
  let links: ReturnType<typeof memoryDeepLinks>;
  let reporter: ReturnType<typeof memoryErrorReporting>;
  let nav: NavigatorState;
  // A shallow copy taken before any case runs. The helper looks the steps up on the shared object
  // at each call, so restoring means writing these functions back into that same object.
  const saved = { ...uniLinkSteps };

  // The default state puts member 1 in channel 10 of workspace 1, beside channel 11. It also
  // applies when a table row passes undefined. The context takes the current nav, so call this
  // inside a case, after beforeEach has built it.
  function ctxFor(state = signedInState({ meId: 1, users: [member(1, { voiceChannelId: 10 })], channels: [channel(10), channel(11)] })) {
    const rec = recordingStore(state);
    const ctx: LinkContext = { store: rec.store, nav };
    return { ...rec, ctx };
  }
  const routeNames = () => nav.routes.map((r) => r.name);

  // The memory links must be in the platform before the helper asks for them, and new preferences
  // keep a link stored by one case from reaching the next.
  beforeEach(async () => {
    links = memoryDeepLinks();
    const p = useMemoryPlatform({ deepLinks: links });
    reporter = p.errorReporting as ReturnType<typeof memoryErrorReporting>;
    await SharedPrefService.instance.initialize(memoryPreferences());
    nav = new NavigatorState();
    // With home at the bottom, a link that opens nothing leaves exactly ['home'].
    void nav.push(page('home', () => null));
  });
  afterEach(() => {
    // Listeners and the in-flight flag outlive a case. A flag left on would make the next first
    // listener ignore its stored link and subscribe at once.
    resetUniLinksForTest();
    Object.assign(uniLinkSteps, saved);
  });

  it('keeps the start-up link, routes it once for the first listener, removes it and then subscribes', async () => {
    links.initialLink = 'https://a.test/join/abc?position=%7B%22x%22%3A1%2C%22y%22%3A2%7D';
    await UniLinksHelper.initUniLinks();
    expect(SharedPrefService.instance.get(PrefKeys.universalLink)).toBe(links.initialLink);
    const { ctx } = ctxFor();
    const sub = UniLinksHelper.initUniLinkListener(ctx);
    // The guest route is pushed before the routing code first awaits, so it is visible right after
    // the call, while the subscription still waits for the stored link to be removed.
    expect(routeNames()).toEqual(['home', 'guestJoin']);
    expect(links.listenerCount).toBe(0);
    await flush();
    expect(SharedPrefService.instance.get(PrefKeys.universalLink)).toBeNull();
    // The position has its own key and so survives the removal of the link it came from.
    expect(SharedPrefService.instance.get(PrefKeys.position)).toBe('{"x":1,"y":2}');
    expect(links.listenerCount).toBe(1);
    // A second screen finds nothing stored.
    const second = UniLinksHelper.initUniLinkListener(ctx);
    expect(routeNames()).toEqual(['home', 'guestJoin']);
    sub.cancel();
    second.cancel();
    expect(links.listenerCount).toBe(0);
  });

  // Removal sits in a finally block, so it does not depend on a match. Otherwise the next listener
  // would read the same dead link again.
  it('a stored link that matches nothing is removed too, and the stream is subscribed afterwards', async () => {
    await SharedPrefService.instance.setUniversalLink('https://a.test/somewhere/else');
    UniLinksHelper.initUniLinkListener(ctxFor().ctx);
    await flush();
    expect(SharedPrefService.instance.get(PrefKeys.universalLink)).toBeNull();
    expect(routeNames()).toEqual(['home']);
    expect(links.listenerCount).toBe(1);
  });

  it('a listener cancelled while its stored link is routed never subscribes', async () => {
    await SharedPrefService.instance.setUniversalLink('https://a.test/join/abc');
    const sub = UniLinksHelper.initUniLinkListener(ctxFor().ctx);
    // At this point there is no subscription to stop. Cancelling only sets the flag, which
    // subscribe checks once the stored link is done.
    sub.cancel();
    await flush();
    expect(links.listenerCount).toBe(0);
  });

  // Nothing is stored, so both listeners subscribe at once and both receive the link, but only the
  // last one in the live list routes it.
  it('a link reaching two listening screens is routed once, by the newest', async () => {
    const { ctx } = ctxFor();
    const lower = UniLinksHelper.initUniLinkListener(ctx);
    const upper = UniLinksHelper.initUniLinkListener(ctx);
    links.open('https://a.test/join/abc');
    expect(routeNames()).toEqual(['home', 'guestJoin']);
    // Cancelling the upper listener takes it off the list, which makes the lower one the newest:
    // the second link adds one more guestJoin, and the third, with no listener left, adds none.
    upper.cancel();
    links.open('https://a.test/join/def');
    expect(routeNames()).toEqual(['home', 'guestJoin', 'guestJoin']);
    lower.cancel();
    links.open('https://a.test/join/ghi');
    expect(routeNames()).toHaveLength(3);
  });

  it('an empty or unreadable link opens nothing; a stream error is reported', () => {
    UniLinksHelper.initUniLinkListener(ctxFor().ctx);
    // The empty text is dropped before parsing, and the next one fails to parse as an address.
    // Neither counts as an error, so the single report expected below comes from the stream
    // failure.
    links.open('');
    links.open('not a link');
    links.fail(new Error('boom'));
    expect(routeNames()).toEqual(['home']);
    expect(reporter.exceptions.map((e) => (e as Error).message)).toEqual(['uni_link_error: boom']);
  });

  // The lookup rejects before anything is written, and initUniLinks still resolves, so a failure
  // here does not stop start-up.
  it('a failing start-up link lookup stores nothing and is reported', async () => {
    links.initialError = new Error('no intent');
    await UniLinksHelper.initUniLinks();
    expect(SharedPrefService.instance.get(PrefKeys.universalLink)).toBeNull();
    expect(reporter.exceptions).toHaveLength(1);
  });

  // The member sits in channel 10, so a link to 10 sends no request, while 11 differs and starts a
  // join whose first request is the token one. Both rows end in the chat step.
  it.each([
    ['the channel the member is in: chat without a join', 10, []],
    ['another channel of the workspace: join, then chat', 11, ['voiceChannel/request-livekit-token']],
  ])('a listener link for %s', async (_, channelId, sent) => {
    const chats: string[] = [];
    const hosts: unknown[] = [];
    // The store's wiring fills the steps: the test's own go in after it.
    const { ctx, recorded } = ctxFor();
    uniLinkSteps.gotoChat = () => void chats.push('chat');
    // The host is handed over before the membership check, so it is expected in both rows:
    // hostId=9 and the path segment h1 give { id: 9, hostShortId: 'h1' }.
    uniLinkSteps.updateSessionHost = (_d, host) => void hosts.push(host);
    await UniLinksHelper.pushScreenByUri(new URL(`https://a.test/listener/join/h1?voiceChannelId=${channelId}&workspaceId=1&hostId=9`), ctx, false);
    expect(chats).toEqual(['chat']);
    expect(hosts).toEqual([{ id: 9, hostShortId: 'h1' }]);
    expect(recorded.sent.map((m) => m.type)).toEqual(sent);
  });

  // In each row the member check fails: the first two states list no users, and the third asks for
  // workspace 2 while the member is in 1. The short id then decides: vc9 is used as a guest join
  // code, and without it nothing opens.
  it.each([
    ['signed out, with a short id: guest join', signedInState({ meId: 1 }), 'voiceChannelShortId=vc9&voiceChannelId=10&workspaceId=1', ['home', 'guestJoin']],
    ['signed out, without a short id: nothing', signedInState({ meId: 1 }), 'voiceChannelId=10&workspaceId=1', ['home']],
    ['another workspace, with a short id: guest join', undefined, 'voiceChannelShortId=vc9&voiceChannelId=10&workspaceId=2', ['home', 'guestJoin']],
  ])('a listener link %s', async (_, state, query, routes) => {
    const chat = vi.fn();
    uniLinkSteps.gotoChat = chat;
    await UniLinksHelper.pushScreenByUri(new URL(`https://a.test/listener/join/h1?${query}`), ctxFor(state).ctx, false);
    expect(routeNames()).toEqual(routes);
    expect(chat).not.toHaveBeenCalled();
  });

  it('a transcript link opens the transcript log with its numbers', async () => {
    const open = vi.fn(async () => undefined);
    const { ctx } = ctxFor();
    uniLinkSteps.openTranscriptLog = open;
    await UniLinksHelper.pushScreenByUri(new URL('https://other.example/reports/3/meeting-logs/transcript-library/4/55'), ctx, false);
    // The ids must arrive as numbers, not as the matched text: 3 and '3' would not compare equal
    // here.
    expect(open).toHaveBeenCalledWith(ctx, 3, 4, 55);
  });

  it('an account invitation link never writes its token to the log', async () => {
    await UniLinksHelper.pushScreenByUri(new URL('https://a.test/user/join/secret-token-1'), ctxFor().ctx, false);
    // Some output has to exist first, or the check for the missing token would pass on an empty
    // log.
    expect(loggedLines().length).toBeGreaterThan(0);
    expect(loggedLines().join('\n')).not.toContain('secret-token-1');
    expect(routeNames()).toEqual(['home']);
  });
});
