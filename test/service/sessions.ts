// Sessions by cookie. The cookie is readable by the page (not HttpOnly): in a browser the app mirrors
// it from document.cookie into its stored session, as the device does from "set-cookie".
import { randomBytes } from 'node:crypto';

export const SESSION_COOKIE = 'orlinquay.sid';

export interface Session {
  id: string;
  userId: number;
  /** A password sign-in that still waits for its e-mail code. */
  pending: boolean;
  createdAt: string;
}

/** The value of one cookie in a "cookie" header ("a=1; b=2"); stray attributes are ignored. */
export function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(/;\s*/)) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

export class Sessions {
  private readonly byId = new Map<string, Session>();

  create(userId: number, pending = false): Session {
    const session: Session = { id: randomBytes(18).toString('base64url'), userId, pending, createdAt: new Date().toISOString() };
    this.byId.set(session.id, session);
    return session;
  }

  get(id: string | null): Session | null {
    return id ? (this.byId.get(id) ?? null) : null;
  }

  /** The session named by a request's "cookie" header. */
  fromCookieHeader(header: string | undefined): Session | null {
    return this.get(cookieValue(header, SESSION_COOKIE));
  }

  destroy(id: string): void {
    this.byId.delete(id);
  }

  destroyForUser(userId: number): void {
    for (const [id, s] of this.byId) if (s.userId === userId) this.byId.delete(id);
  }

  clear(): void {
    this.byId.clear();
  }

  list(): Session[] {
    return [...this.byId.values()];
  }
}

/** The "set-cookie" value that starts a session. */
export const sessionSetCookie = (session: Session) => `${SESSION_COOKIE}=${session.id}; Path=/; SameSite=Lax`;
/** The "set-cookie" value that ends it in the client's jar. */
export const clearSessionCookie = () => `${SESSION_COOKIE}=; Path=/; Max-Age=0; SameSite=Lax`;
/** The cookie text a client sends (and the app stores) for a session. */
export const sessionCookieText = (session: Session) => `${SESSION_COOKIE}=${session.id}`;
