// The browser build's stand-ins are driven from tests through one global object, `window.orlinquayTest`;
// values a stand-in reads at start come from `window.orlinquayTestInit` (set with page.addInitScript
// before the app loads). Each entry is described where it is registered, and all are listed in the
// README's table of browser stand-ins: add a row there with every new entry or verb.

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
