// The ways in besides the password sign-in: the e-mail code (with an attempt counter), its resend,
// Google connect and sign-up, password-reset mails, push tokens, the version check and the
// live-recognition credentials. Controls under "/__test/": e-mail codes, Google accounts, the
// version verdict and the recognition limit.
import { randomBytes } from 'node:crypto';
import type { ServiceContext } from '../context';
import { HttpError, fail, objectBody, ok, requireSession, textField } from '../http';
import type { JsonObj } from '../model/fixtures';
import type { UserEntry } from '../model/model';
import { sessionSetCookie } from '../sessions';

export const CODE_REFUSED = 'The verification code is incorrect';
export const TOO_MANY_ATTEMPTS = 'Too many attempts, please sign in again';
export const NOT_REGISTERED = 'This email is not registered yet, Please sign up first.';
export const ALREADY_REGISTERED = 'This email is already registered';
export const STT_LIMIT_REACHED = 'Speech-to-text usage limit reached';
export const PASSWORD_RESET_MAILS = 'passwordResetMails';
/** The links of the reset mails: token, userId, expiresAt (ms); see password_reset_page.ts. */
export const PASSWORD_RESET_TOKENS = 'passwordResetTokens';
export const RESET_LINK_MS = 60 * 60 * 1000;
export const PUSH_TOKENS = 'pushTokens';
export const GOOGLE_CONNECTS = 'googleConnects';

/** The code a stand-in Google account chooser hands out for an e-mail (src/platform/google_signin/web.ts). */
const WEB_CODE = /^web-google:(.+)$/;

interface CodeState {
  attempts: number;
  resends: number;
}

interface VersionVerdict {
  latestVersion: string;
  minimumVersion: string;
  appLink: string;
  /** Overrides the comparison with the sent version when set. */
  shouldUpdate: boolean | null;
  forceUpdate: boolean | null;
  /** Null: the models of the collection `onDeviceModels` (the demo offers two). */
  mobileOfflineSttModels: JsonObj[] | null;
}

/** The on-device models the version check offers unless a test set its own. */
export const ON_DEVICE_MODELS = 'onDeviceModels';

const defaultVerdict = (): VersionVerdict => ({
  latestVersion: '1.0.0',
  minimumVersion: '1.0.0',
  appLink: 'https://play.google.com/store/apps/details?id=com.orlinquay.app',
  shouldUpdate: null,
  forceUpdate: null,
  mobileOfflineSttModels: null,
});

/** -1, 0 or 1 for dotted version texts ("1.10.0" is newer than "1.9.2"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(/[.+-]/).map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split(/[.+-]/).map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export function onboardingRoutes(ctx: ServiceContext): void {
  const { router, controlRouter, model, sessions } = ctx;
  let codes = new Map<number, CodeState>();
  let maxAttempts = 5;
  let googleAccounts = new Map<string, { email: string; name: string | null }>();
  let verdict = defaultVerdict();
  let sttLimited = new Set<number>();
  ctx.onReset(() => {
    codes = new Map();
    maxAttempts = 5;
    googleAccounts = new Map();
    verdict = defaultVerdict();
    sttLimited = new Set();
  });

  const codeState = (userId: number): CodeState => {
    let state = codes.get(userId);
    if (!state) codes.set(userId, (state = { attempts: 0, resends: 0 }));
    return state;
  };

  /** A session whose password sign-in waits for its e-mail code. */
  const pendingSession = (req: Parameters<Parameters<typeof router.post>[1]>[0]) => {
    if (!req.session || !req.session.pending) throw new HttpError(401, 'Unauthorized');
    return req.session;
  };

  // ---- e-mail code ------------------------------------------------------------------------------

  // Body: token. Wrong codes are refused with success false; after `maxAttempts` of them the pending
  // session ends and the user signs in again.
  router.post('/user/signin/verify-token', (req) => {
    const session = pendingSession(req);
    const token = textField(objectBody(req), 'token');
    const user = model.user(session.userId);
    if (!user) throw new HttpError(401, 'Unauthorized');
    const state = codeState(user.id);
    state.attempts++;
    if (user.emailCode === null || token !== user.emailCode) {
      if (state.attempts >= maxAttempts) {
        sessions.destroy(session.id);
        state.attempts = 0;
        return fail(TOO_MANY_ATTEMPTS);
      }
      return fail(CODE_REFUSED);
    }
    session.pending = false;
    state.attempts = 0;
    return ok(model.accountJson(user.id, { authenticated: true, emailTokenFlag: false }));
  });

  // No body. The same code is sent again; resending is not an attempt.
  router.post('/user/signin/resend-token', (req) => {
    const session = pendingSession(req);
    codeState(session.userId).resends++;
    const user = model.user(session.userId);
    if (user?.emailCode) ctx.mail.send({ kind: 'sign-in code', to: user.email, code: user.emailCode });
    return ok(null);
  });

  // ---- Google -------------------------------------------------------------------------------------

  const googleAccountOf = (code: unknown) => {
    if (typeof code !== 'string' || code === '') throw new HttpError(400, '"code" must be a text');
    const known = googleAccounts.get(code);
    if (known) return known;
    const m = WEB_CODE.exec(code);
    if (!m) throw new HttpError(400, 'Unknown Google authorization code');
    return { email: decodeURIComponent(m[1]), name: null };
  };

  /** The connect call's purpose: `state` is the multi-line JSON text {type, workspaceId, userId}. */
  const purposeOf = (state: unknown): 'signin' | 'signup' => {
    if (typeof state !== 'string') throw new HttpError(400, '"state" must be a text');
    let parsed: unknown;
    try {
      parsed = JSON.parse(state);
    } catch {
      throw new HttpError(400, '"state" must be a JSON text');
    }
    if (!isObject(parsed) || (parsed.type !== 'signin' && parsed.type !== 'signup')) throw new HttpError(400, '"state.type" must be "signin" or "signup"');
    return parsed.type;
  };

  // Body: code, state, mobileGoogleToken. Sign-in starts a session for a known e-mail; sign-up
  // creates a user without a password (and without a workspace) and starts its session.
  router.post('/google/oauth-connect', (req) => {
    const body = objectBody(req);
    const google = googleAccountOf(body.code);
    const type = purposeOf(body.state);
    model.collection(GOOGLE_CONNECTS).push({ email: google.email, type, state: body.state as string, hasToken: typeof body.mobileGoogleToken === 'string' });
    const existing = model.userByEmail(google.email);
    if (type === 'signin') {
      if (!existing) return fail(NOT_REGISTERED);
      const session = sessions.create(existing.id);
      return ok({ isNewUserCreated: false, userType: 'user', redirectPath: '/', type: 'signin' }, { cookies: [sessionSetCookie(session)] });
    }
    if (existing) return fail(ALREADY_REGISTERED);
    const name = google.name ?? google.email.split('@')[0];
    const user: UserEntry = model.addUser({
      email: google.email,
      password: null,
      account: { name, fullName: name, displayName: name, oAuthProvider: 'google', signupWithPassword: false },
    });
    const session = sessions.create(user.id);
    return ok(
      { requireEmailConfirmation: false, isNewUserCreated: true, userType: 'user', redirectPath: '/create-workspace', type: 'signup' },
      { cookies: [sessionSetCookie(session)] },
    );
  });

  // ---- password reset -----------------------------------------------------------------------------

  // Body: email. Answers alike whether or not the address is known; a known one gets a mail.
  router.post('/user/reset-password-request', (req) => {
    const email = textField(objectBody(req), 'email');
    if (!/^[^@\s]+@[^@\s]+$/.test(email.trim())) return fail('Invalid email address', 400);
    const user = model.userByEmail(email);
    if (user) {
      model.collection(PASSWORD_RESET_MAILS).push({ userId: user.id, email: user.email, at: new Date().toISOString() });
      const token = randomBytes(16).toString('hex');
      model.collection(PASSWORD_RESET_TOKENS).push({ token, userId: user.id, expiresAt: Date.now() + RESET_LINK_MS });
      ctx.mail.send({ kind: 'password reset', to: user.email, link: `${ctx.origin()}/reset-password?token=${token}` });
    }
    return ok(null);
  });

  // ---- push tokens ----------------------------------------------------------------------------------

  // Body: iosDeviceToken, androidDeviceToken, iosVoipToken.
  router.post('/user/fcm-token', (req) => {
    const session = requireSession(req);
    const body = objectBody(req);
    const tokens = model.collection<JsonObj>(PUSH_TOKENS);
    const entry: JsonObj = {
      userId: session.userId,
      androidDeviceToken: textField(body, 'androidDeviceToken'),
      iosDeviceToken: textField(body, 'iosDeviceToken'),
      iosVoipToken: textField(body, 'iosVoipToken'),
    };
    const i = tokens.findIndex((t) => t.userId === session.userId);
    if (i >= 0) tokens[i] = entry;
    else tokens.push(entry);
    return ok(null);
  });

  // ---- version check --------------------------------------------------------------------------------

  // Body: version, os. Without overrides the verdict compares the sent version with the latest and minimum.
  router.post('/user/check-mobile-version', (req) => {
    const body = objectBody(req);
    const version = textField(body, 'version');
    textField(body, 'os');
    return ok({
      latestVersion: verdict.latestVersion,
      minimumVersion: verdict.minimumVersion,
      appLink: verdict.appLink,
      shouldUpdate: verdict.shouldUpdate ?? compareVersions(version, verdict.latestVersion) < 0,
      forceUpdate: verdict.forceUpdate ?? compareVersions(version, verdict.minimumVersion) < 0,
      mobileOfflineSttModels: verdict.mobileOfflineSttModels ?? model.collection<JsonObj>(ON_DEVICE_MODELS),
    });
  });

  // ---- live-recognition credentials ---------------------------------------------------------------------

  const memberWorkspace = (req: Parameters<Parameters<typeof router.post>[1]>[0]) => {
    const session = requireSession(req);
    const workspaceId = objectBody(req).workspaceId;
    if (typeof workspaceId !== 'number') throw new HttpError(400, '"workspaceId" must be a number');
    if (!model.member(workspaceId, session.userId)) throw new HttpError(403, 'Not a member of this workspace');
    return workspaceId;
  };

  // Body: workspaceId, isMobileNative. Fresh credentials for a member of the workspace.
  router.post('/speech-to-text/get-authorization', (req) => {
    const workspaceId = memberWorkspace(req);
    if (sttLimited.has(workspaceId)) return fail(STT_LIMIT_REACHED);
    return ok({ authToken: randomBytes(12).toString('hex'), region: 'japaneast', jwtToken: randomBytes(12).toString('hex') });
  });

  // Body: workspaceId.
  router.post('/speech-to-text/get-minutes-spent', (req) => {
    const workspaceId = memberWorkspace(req);
    return ok({ minutesSpent: model.workspace(workspaceId)?.speechToTextCurrentUsage ?? 0 });
  });

  // ---- controls -------------------------------------------------------------------------------------------

  const userOf = (id: unknown): UserEntry => {
    const user = typeof id === 'number' ? model.user(id) : undefined;
    if (!user) throw new HttpError(404, 'No such user');
    return user;
  };

  // Body: userId, code (null: no code needed), maxAttempts (optional, for every user).
  controlRouter.post('/__test/email-code', (req) => {
    const body = objectBody(req);
    const user = userOf(body.userId);
    if (body.code !== null && typeof body.code !== 'string') throw new HttpError(400, '"code" must be a text or null');
    user.emailCode = body.code as string | null;
    if (body.maxAttempts !== undefined) {
      if (typeof body.maxAttempts !== 'number' || body.maxAttempts < 1) throw new HttpError(400, '"maxAttempts" must be a positive number');
      maxAttempts = Math.floor(body.maxAttempts);
    }
    codes.delete(user.id);
    return ok(null);
  });
  controlRouter.get('/__test/email-code/:userId', (req) => {
    const user = userOf(Number(req.params.userId));
    const state = codes.get(user.id) ?? { attempts: 0, resends: 0 };
    return ok({ code: user.emailCode, attempts: state.attempts, resends: state.resends, maxAttempts });
  });

  // Body: code, email, name: what the service learns from that Google authorization code.
  controlRouter.post('/__test/google-account', (req) => {
    const body = objectBody(req);
    const code = textField(body, 'code');
    const email = textField(body, 'email');
    googleAccounts.set(code, { email, name: typeof body.name === 'string' ? body.name : null });
    return ok(null);
  });

  // Body: any of latestVersion, minimumVersion, appLink, shouldUpdate, forceUpdate (null: compare),
  // mobileOfflineSttModels.
  controlRouter.post('/__test/version', (req) => {
    const body = objectBody(req);
    const next = { ...verdict };
    for (const key of ['latestVersion', 'minimumVersion', 'appLink'] as const) if (typeof body[key] === 'string') next[key] = body[key] as string;
    for (const key of ['shouldUpdate', 'forceUpdate'] as const) if (key in body) next[key] = typeof body[key] === 'boolean' ? (body[key] as boolean) : null;
    if (Array.isArray(body.mobileOfflineSttModels)) next.mobileOfflineSttModels = body.mobileOfflineSttModels as JsonObj[];
    verdict = next;
    return ok(verdict);
  });

  // Body: workspaceId, limitReached.
  controlRouter.post('/__test/stt-limit', (req) => {
    const body = objectBody(req);
    if (typeof body.workspaceId !== 'number') throw new HttpError(400, '"workspaceId" must be a number');
    if (body.limitReached === false) sttLimited.delete(body.workspaceId);
    else sttLimited.add(body.workspaceId);
    return ok(null);
  });
}
