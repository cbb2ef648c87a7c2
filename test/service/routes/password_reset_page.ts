// The page a password-reset mail links to (the web site's, in the real service): GET /reset-password
// shows a form, POST /user/reset-password (body: token, password) sets the password. A link works
// once, for an hour.
import type { ServiceContext } from '../context';
import { fail, objectBody, ok, textField } from '../http';
import { PASSWORD_RESET_TOKENS } from './onboarding';
import { isStrongPassword, WEAK_PASSWORD } from './signup';

/**
 * One answer for a token that is unknown, used or expired, and for one whose user is gone, so the
 * page cannot tell these cases apart.
 */
export const RESET_LINK_INVALID = 'This reset link is not valid any more';

/**
 * Entries are pushed by the reset-request route in onboarding.ts. expiresAt is in milliseconds
 * since the epoch, the same scale as Date.now(), and lies RESET_LINK_MS after the request.
 */
interface ResetToken {
  token: string;
  userId: number;
  expiresAt: number;
}

// The page reads its token from its own address; nothing of the request is written into it.
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orlinquay: a new password</title>
<style>
body { font-family: sans-serif; max-width: 420px; margin: 48px auto; padding: 0 16px; color: #222; }
input, button { font-size: 16px; padding: 10px; width: 100%; box-sizing: border-box; margin: 8px 0; }
</style>
</head>
<body>
<h1>Choose a new password</h1>
<p>This page of the local test service stands in for the web site's reset page.</p>
<form id="reset">
<label for="password">New password (8 characters or more: upper and lower case, a digit, a symbol)</label>
<input id="password" type="password" autocomplete="new-password" required>
<button type="submit">Set the password</button>
</form>
<p id="result" role="status"></p>
<script>
const token = new URLSearchParams(location.search).get('token') || '';
document.getElementById('reset').addEventListener('submit', async (event) => {
  event.preventDefault();
  const result = document.getElementById('result');
  const password = document.getElementById('password').value;
  const reply = await fetch('/user/reset-password', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, password }) });
  const body = await reply.json().catch(() => null);
  result.textContent = body && body.success ? 'The password is set: sign in with it in the app.' : (body && body.errors && body.errors[0] ? body.errors[0].message : 'The password could not be set.');
});
</script>
</body>
</html>
`;

export function passwordResetPageRoutes(ctx: ServiceContext): void {
  const { router, model } = ctx;

  router.get('/reset-password', () => ({ status: 200, text: PAGE, contentType: 'text/html; charset=utf-8' }));

  // No session is asked for: the token alone decides whose password changes. The order of the
  // checks matters, since the token is spent only once nothing can be refused any more.
  router.post('/user/reset-password', (req) => {
    const body = objectBody(req);
    const token = textField(body, 'token');
    const password = textField(body, 'password');
    // This has to be the stored list itself and not a copy, because the splice below is what uses
    // up the token.
    const tokens = model.collection<ResetToken & Record<string, number | string>>(PASSWORD_RESET_TOKENS);
    // The comparison is strict: a link made at time T still works at T + 3,599,999 ms and is
    // refused at T + 3,600,000 ms. Expired entries are passed over here, not removed.
    const i = tokens.findIndex((t) => t.token === token && t.expiresAt > Date.now());
    // The index is -1 when no live token matches, so it is tested before it is used. A user
    // deleted after the mail went out also ends in the refusal below.
    const user = i < 0 ? undefined : model.user(tokens[i].userId);
    if (!user) return fail(RESET_LINK_INVALID);
    // Checked before the token is removed, so a password that is too weak leaves the link usable
    // and the person can try again on the same page.
    if (!isStrongPassword(password)) return fail(WEAK_PASSWORD);
    // This makes the link work once: a second post with the same token finds no entry and gets
    // RESET_LINK_INVALID.
    tokens.splice(i, 1);
    model.setPassword(user, password);
    return ok(null);
  });
}
