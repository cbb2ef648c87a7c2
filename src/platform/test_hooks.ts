// The browser build's stand-ins are driven from tests through one global object, `window.orlinquayTest`.
// Among its entries: `push` (foreground, opened, background: deliver a push message), `links.open(url)`
// (a deep link while the app runs), `qr` (scan(text), setPermission(granted), sessions()), `calls`
// (the in-page incoming-call screen: active(), accept(id?), decline(id?), events) and
// `inviteCall.open(memberId)` (a member's call button) and `transcriptLog.opened` (the transcripts
// handed to the log screen: ids, name, begin time, language, video address and message count),
// `billing.open()` (the settings menu's plan tile) and `paymentSheet` (the card set-up sheet); each
// is described where it is registered.
// Tests may also set `window.orlinquayTestInit` (with page.addInitScript) before the app loads, for
// values a stand-in reads at start (a push message that launched the app, a launch link).

export interface TestInit {
  initialPush?: { data: Record<string, string>; notification?: { title?: string | null } | null } | null;
  launchUrl?: string | null;
  [key: string]: unknown;
}

type Win = { orlinquayTest?: Record<string, unknown>; orlinquayTestInit?: TestInit };

function win(): Win | null {
  return typeof window === 'undefined' ? null : (window as unknown as Win);
}

export function testHooks() {
  return {
    register(name: string, api: unknown): void {
      const w = win();
      if (!w) return;
      w.orlinquayTest = w.orlinquayTest ?? {};
      w.orlinquayTest[name] = api;
    },
    init(): TestInit {
      return win()?.orlinquayTestInit ?? {};
    },
    takeInitialPush() {
      const w = win();
      const push = w?.orlinquayTestInit?.initialPush ?? null;
      if (w?.orlinquayTestInit) w.orlinquayTestInit.initialPush = null;
      return push ? { data: push.data, notification: push.notification ?? null } : null;
    },
  };
}
