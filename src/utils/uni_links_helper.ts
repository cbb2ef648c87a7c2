// Deep links: the link that started the app is stored at start-up and routed by the first screen that
// listens; links that arrive later are routed by the newest live listener, so each is routed once.
// The join and listener patterns are anchored at the path's start; the transcript path may follow any
// leading path segments, in the link's path or in its fragment, and ends it. The host of a link never
// matters, and requests always go to the configured service.
import { platform } from '../platform/registry';
import { sessionSide } from '../session_side_loader';
import { lazyRoutes } from '../screens/lazy_routes';
import { getMyMember } from '../store/users/users.selector';
import type { AppDispatch, AppStore } from '../store/thunk';
import { logger } from './logger';
import { navigatorKey, type NavigatorState } from './navigator';
import { reportError } from './report';
import { seam } from './seam';
import { PrefKeys } from './pref_keys';
import { SharedPrefService } from './shared_pref_service';

const log = logger('UniLinksHelper');

/** Where a link is routed from: the store and the navigator of the screen that listens. */
export interface LinkContext {
  readonly store: AppStore;
  readonly nav: NavigatorState | null;
}

/** The session host a listener link names (the transcript slice keeps it). */
export interface LinkSessionHost {
  readonly id: number;
  readonly hostShortId: string;
}

/**
 * Steps of screens and slices that are not part of this module: the chat screen, the transcript
 * slice's session host, the transcript log. `wire()` fills each once its feature exists.
 */
export const uniLinkSteps = seam({
  /** Replaces the top screen with the chat screen of a live transcript session. */
  gotoChat: (_ctx: LinkContext): void => log.debug('gotoChat: no chat screen'),
  updateSessionHost: (_dispatch: AppDispatch, _host: LinkSessionHost): void => undefined,
  /** Fetches a transcript and opens its log; a failure is shown on the current screen. */
  openTranscriptLog: async (_ctx: LinkContext, _workspaceId: number, _roomId: number, _transcriptId: number): Promise<void> =>
    log.debug('openTranscriptLog: no transcript log screen'),
});

// ---- reading a link --------------------------------------------------------------------------------

export const RegExpPaths = {
  guestJoin: /^\/join\/([A-Za-z0-9_-]{1,64})\/?$/,
  accountInvitation: /^\/user\/join\/[^/]+\/?$/,
  listenerJoin: /^\/listener\/join\/([A-Za-z0-9_-]{1,64})\/?$/,
  transcriptLog: /(?:^|\/)reports\/(\d{1,15})\/meeting-logs\/transcript-library\/(\d{1,15})\/(\d{1,15})\/?$/,
} as const;

const SHORT_ID = /^[A-Za-z0-9_-]{1,64}$/;
const DIGITS = /^\d{1,15}$/;

export type LinkRoute =
  | { readonly kind: 'guestJoin'; readonly joinCode: string; readonly position: string | null }
  | { readonly kind: 'accountInvitation' }
  | {
      readonly kind: 'listenerJoin';
      readonly hostShortId: string;
      readonly position: string | null;
      readonly voiceChannelShortId: string | null;
      readonly voiceChannelId: number | null;
      readonly workspaceId: number | null;
      readonly hostId: number | null;
    }
  | { readonly kind: 'transcriptLog'; readonly workspaceId: number; readonly roomId: number; readonly transcriptId: number }
  | { readonly kind: 'unknown' };

/** A whole number written in digits only, else null. */
export function digitsParam(value: string | null): number | null {
  return value !== null && DIGITS.test(value) ? Number(value) : null;
}

/** A "position" value kept only when it is the JSON of an object with numeric `x` and `y`; its normalised text. */
export function positionParam(value: string | null): string | null {
  if (value === null) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const { x, y } = parsed as { x?: unknown; y?: unknown };
    if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
    return JSON.stringify({ x, y });
  } catch {
    return null;
  }
}

/** The last acceptable "position" among the link's values. */
function lastPosition(query: URLSearchParams): string | null {
  let kept: string | null = null;
  for (const value of query.getAll('position')) kept = positionParam(value) ?? kept;
  return kept;
}

/** What a link stands for, by its path and query alone. */
export function parseLink(uri: URL): LinkRoute {
  const path = uri.pathname;
  let m = RegExpPaths.guestJoin.exec(path);
  if (m) return { kind: 'guestJoin', joinCode: m[1], position: lastPosition(uri.searchParams) };
  if (RegExpPaths.accountInvitation.test(path)) return { kind: 'accountInvitation' };
  m = RegExpPaths.listenerJoin.exec(path);
  if (m) {
    const q = uri.searchParams;
    const shortId = q.get('voiceChannelShortId');
    return {
      kind: 'listenerJoin',
      hostShortId: m[1],
      position: lastPosition(q),
      voiceChannelShortId: shortId !== null && SHORT_ID.test(shortId) ? shortId : null,
      voiceChannelId: digitsParam(q.get('voiceChannelId')),
      workspaceId: digitsParam(q.get('workspaceId')),
      hostId: digitsParam(q.get('hostId')),
    };
  }
  // A hash-routed address carries its path in the fragment (up to the fragment's own query).
  m = RegExpPaths.transcriptLog.exec(path) ?? RegExpPaths.transcriptLog.exec(uri.hash.slice(1).split('?')[0]);
  if (m) return { kind: 'transcriptLog', workspaceId: Number(m[1]), roomId: Number(m[2]), transcriptId: Number(m[3]) };
  return { kind: 'unknown' };
}

/** A link text as an address, or null when it is not one. */
export function parseUri(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

// ---- listening -----------------------------------------------------------------------------------

/** A screen's link listener; cancelling it also stops the subscription that follows a stored link. */
export interface LinkSubscription {
  cancel(): void;
  readonly cancelled: boolean;
}

class Listener implements LinkSubscription {
  cancelled = false;
  private stop: (() => void) | null = null;

  constructor(readonly ctx: LinkContext) {}

  subscribe(): void {
    if (this.cancelled || this.stop) return;
    live.push(this);
    const unsubscribe = platform().deepLinks.onLink(
      (link) => {
        // Only the newest live listener routes, so a link is routed once however many screens listen.
        if (this.cancelled || live[live.length - 1] !== this || link === '') return;
        const uri = parseUri(link);
        if (!uri) {
          log.debug('not an address');
          return;
        }
        void UniLinksHelper.pushScreenByUri(uri, this.ctx, false);
      },
      (error) => reportError(new Error(`uni_link_error: ${error instanceof Error ? error.message : String(error)}`)),
    );
    this.stop = unsubscribe;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    const i = live.indexOf(this);
    if (i >= 0) live.splice(i, 1);
    this.stop?.();
    this.stop = null;
  }
}

const live: Listener[] = [];
let storedInFlight = false;
let startStore: AppStore | null = null;

async function removeStoredLink(): Promise<void> {
  try {
    await SharedPrefService.instance.removeUniversalLink();
  } catch (error) {
    reportError(error);
  }
}

function storePosition(position: string | null): void {
  if (position !== null) void SharedPrefService.instance.setPosition(position).catch((e: unknown) => reportError(e));
}

function pushGuestJoin(ctx: LinkContext, joinCode: string): void {
  void ctx.nav?.push(lazyRoutes.guestJoin(joinCode));
}

export const UniLinksHelper = {
  /** At start-up: keeps the link that started the app for the first screen that listens. */
  async initUniLinks(store?: AppStore): Promise<void> {
    if (store) startStore = store;
    try {
      const link = await platform().deepLinks.getInitialLink();
      if (link) await SharedPrefService.instance.setUniversalLink(link);
    } catch (error) {
      reportError(error);
    }
  },

  /**
   * A screen starts listening: a stored start-up link is routed first (once) and the link stream is
   * subscribed afterwards; otherwise the stream is subscribed at once. The screen cancels the
   * returned subscription when it goes.
   */
  initUniLinkListener(ctx: LinkContext): LinkSubscription {
    const listener = new Listener(ctx);
    const stored = storedInFlight ? null : SharedPrefService.instance.get(PrefKeys.universalLink);
    if (stored === null) {
      listener.subscribe();
      return listener;
    }
    storedInFlight = true;
    const uri = parseUri(stored);
    void (async () => {
      try {
        if (uri) await UniLinksHelper.route(uri, ctx);
        else log.debug('stored link is not an address');
      } finally {
        await removeStoredLink();
        storedInFlight = false;
        listener.subscribe();
      }
    })();
    return listener;
  },

  /** Routes a link; `fromSaved` is true only for the stored start-up link (removed afterwards). */
  async pushScreenByUri(uri: URL, ctx: LinkContext, fromSaved: boolean): Promise<void> {
    try {
      await UniLinksHelper.route(uri, ctx);
    } finally {
      if (fromSaved) await removeStoredLink();
    }
  },

  /** The router itself; a failure is reported and opens nothing. */
  async route(uri: URL, ctx: LinkContext): Promise<void> {
    try {
      const target = parseLink(uri);
      switch (target.kind) {
        case 'guestJoin':
          storePosition(target.position);
          pushGuestJoin(ctx, target.joinCode);
          return;
        case 'accountInvitation':
          // The invitation token itself is a secret and is not written to the log.
          log.debug('invitationToken received');
          return;
        case 'listenerJoin': {
          storePosition(target.position);
          const { dispatch, getState } = ctx.store;
          if (target.hostId !== null) uniLinkSteps.updateSessionHost(dispatch, { id: target.hostId, hostShortId: target.hostShortId });
          const me = getMyMember(getState());
          const { voiceChannelId, workspaceId } = target;
          if (me && voiceChannelId !== null && workspaceId !== null && me.workspaceId === workspaceId) {
            if (me.voiceChannelId !== voiceChannelId) sessionSide.run((m) => void dispatch(m.channelJoin(voiceChannelId, workspaceId)));
            uniLinkSteps.gotoChat(ctx);
          } else if (target.voiceChannelShortId !== null) {
            pushGuestJoin(ctx, target.voiceChannelShortId);
          }
          return;
        }
        case 'transcriptLog':
          await uniLinkSteps.openTranscriptLog(ctx, target.workspaceId, target.roomId, target.transcriptId);
          return;
        case 'unknown':
          log.debug('unknown path');
          return;
      }
    } catch (error) {
      reportError(error);
    }
  },

  /** The link context of the root navigator, with the store start-up handed over. */
  rootContext(store: AppStore | null = startStore): LinkContext | null {
    if (!store) return null;
    return {
      store,
      get nav() {
        return navigatorKey.current;
      },
    };
  },
};

/** For screens: starts listening with the root navigator; returns the cancel. */
export function listenToLinks(store: AppStore | null = startStore): () => void {
  const ctx = UniLinksHelper.rootContext(store);
  if (!ctx) return () => undefined;
  const sub = UniLinksHelper.initUniLinkListener(ctx);
  return () => sub.cancel();
}

/** Test support: forgets every listener and the start-up store. */
export function resetUniLinksForTest(): void {
  while (live.length) live[live.length - 1].cancel();
  storedInFlight = false;
  startStore = null;
}
