// The in-memory state of the test service: users with their credentials, workspaces, members,
// listeners and voice channels, plus named collections that later features fill (backgrounds,
// objects, transcripts, plans, …). Everything is plain JSON so a snapshot is the state itself.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { servedMapUrl } from '../office/maps';
import {
  buildAccount,
  buildChannelData,
  buildListenerMember,
  buildMember,
  buildWorkspace,
  type JsonObj,
  type JsonValue,
} from './fixtures';

export interface UserEntry {
  id: number;
  email: string;
  /** Salted hash of the password; null for an account that cannot sign in with a password. */
  password: { salt: string; hash: string } | null;
  /** When set, a password sign-in must be confirmed with this code (the account's `emailTokenFlag`). */
  emailCode: string | null;
  /** The account's own fields; `workspaces`, `workspaceId` and `planDetails` are derived when sent. */
  account: JsonObj;
}

export interface UserFixture {
  id?: number;
  email?: string;
  password?: string | null;
  emailCode?: string | null;
  account?: JsonObj;
}

/** What POST /__test/seed accepts (besides "demo"); every entry is completed by its builder. */
export interface Fixtures {
  demo?: boolean;
  users?: UserFixture[];
  workspaces?: JsonObj[];
  /** Each needs `id` (the user's id) and `workspaceId`; name, e-mail and language default to the user's. */
  members?: JsonObj[];
  listeners?: JsonObj[];
  channels?: JsonObj[];
  collections?: Record<string, JsonValue[]>;
}

const hashPassword = (password: string, salt: string) => scryptSync(password, salt, 32, { N: 1024 }).toString('hex');

function nextId(items: readonly { id?: unknown }[]): number {
  let max = 0;
  for (const item of items) if (typeof item.id === 'number' && item.id > max) max = item.id;
  return max + 1;
}

export class Model {
  /** The service's own origin (http://127.0.0.1:<port>), known once it listens. */
  origin = '';
  users: UserEntry[] = [];
  workspaces: JsonObj[] = [];
  members: JsonObj[] = [];
  listeners: JsonObj[] = [];
  channels: JsonObj[] = [];
  collections: Record<string, JsonValue[]> = {};

  reset(): void {
    this.users = [];
    this.workspaces = [];
    this.members = [];
    this.listeners = [];
    this.channels = [];
    this.collections = {};
  }

  // ---- adding ----------------------------------------------------------------------------------

  addUser(fixture: UserFixture): UserEntry {
    const id = fixture.id ?? (typeof fixture.account?.id === 'number' ? fixture.account.id : nextId(this.users));
    if (this.user(id)) throw new Error(`User ${id} exists already`);
    const email = fixture.email ?? (typeof fixture.account?.email === 'string' ? fixture.account.email : `user${id}@orlinquay.test`);
    if (this.userByEmail(email)) throw new Error(`A user with e-mail ${email} exists already`);
    const entry: UserEntry = {
      id,
      email,
      password: null,
      emailCode: fixture.emailCode ?? null,
      account: buildAccount({ ...fixture.account, id, email }),
    };
    if (fixture.password !== null) this.setPassword(entry, fixture.password ?? `password-${id}`);
    this.users.push(entry);
    return entry;
  }

  setPassword(user: UserEntry, password: string): void {
    const salt = randomBytes(8).toString('hex');
    user.password = { salt, hash: hashPassword(password, salt) };
  }

  addWorkspace(overrides: JsonObj = {}): JsonObj {
    const workspace = buildWorkspace({ ...overrides, id: (overrides.id as number | undefined) ?? nextId(this.workspaces) });
    this.workspaces.push(workspace);
    return workspace;
  }

  addMember(overrides: JsonObj): JsonObj {
    if (typeof overrides.id !== 'number') throw new Error('A member needs the id of its user');
    const user = this.user(overrides.id);
    const fromUser: JsonObj = user
      ? { name: user.account.displayName ?? user.account.name, email: user.email, language: user.account.language ?? 'en' }
      : {};
    const member = buildMember({ workspaceId: this.workspaces[0]?.id ?? 1, ...fromUser, ...overrides });
    if (this.member(member.workspaceId as number, member.id as number)) {
      throw new Error(`User ${member.id} is a member of workspace ${member.workspaceId} already`);
    }
    this.members.push(member);
    return member;
  }

  addListener(overrides: JsonObj = {}): JsonObj {
    const listener = buildListenerMember({
      workspaceId: this.workspaces[0]?.id ?? 1,
      ...overrides,
      id: (overrides.id as number | undefined) ?? Math.max(1000, nextId(this.listeners)),
    });
    this.listeners.push(listener);
    return listener;
  }

  addChannel(overrides: JsonObj = {}): JsonObj {
    const channel = buildChannelData({
      workspaceId: this.workspaces[0]?.id ?? 1,
      ...overrides,
      id: (overrides.id as number | undefined) ?? nextId(this.channels),
    });
    // A map without a picture gets one served by this service.
    const map = channel.map as JsonObj | null;
    if (map && map.url === '') map.url = servedMapUrl(this.origin, `floor-${channel.id}`, map.width as number, map.height as number);
    this.channels.push(channel);
    return channel;
  }

  /** A named list for a later feature's records; created empty on first use. */
  collection<T extends JsonValue = JsonValue>(name: string): T[] {
    this.collections[name] ??= [];
    return this.collections[name] as T[];
  }

  seed(fixtures: Fixtures): void {
    for (const u of fixtures.users ?? []) this.addUser(u);
    for (const w of fixtures.workspaces ?? []) this.addWorkspace(w);
    for (const c of fixtures.channels ?? []) this.addChannel(c);
    for (const m of fixtures.members ?? []) this.addMember(m);
    for (const l of fixtures.listeners ?? []) this.addListener(l);
    for (const [name, items] of Object.entries(fixtures.collections ?? {})) this.collection(name).push(...items);
  }

  // ---- reading ---------------------------------------------------------------------------------

  user(id: number): UserEntry | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByEmail(email: string): UserEntry | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === wanted);
  }

  checkPassword(user: UserEntry, password: string): boolean {
    if (!user.password) return false;
    const given = Buffer.from(hashPassword(password, user.password.salt), 'hex');
    const stored = Buffer.from(user.password.hash, 'hex');
    return given.length === stored.length && timingSafeEqual(given, stored);
  }

  workspace(id: number): JsonObj | undefined {
    return this.workspaces.find((w) => w.id === id);
  }

  member(workspaceId: number, userId: number): JsonObj | undefined {
    return this.members.find((m) => m.workspaceId === workspaceId && m.id === userId);
  }

  membersOf(workspaceId: number): JsonObj[] {
    return this.members.filter((m) => m.workspaceId === workspaceId);
  }

  channelsOf(workspaceId: number): JsonObj[] {
    return this.channels.filter((c) => c.workspaceId === workspaceId);
  }

  channel(id: number): JsonObj | undefined {
    return this.channels.find((c) => c.id === id);
  }

  /** The user's memberships, in workspace order. */
  memberships(userId: number): JsonObj[] {
    return this.workspaces.flatMap((w) => this.members.filter((m) => m.workspaceId === w.id && m.id === userId));
  }

  /**
   * The account as the service sends it: the stored fields, with `workspaces` (each carrying the
   * user's role there), the current `workspaceId` (the stored one, else the first membership's) and
   * that workspace's plan, voice channel and assigned floors.
   */
  accountJson(userId: number, options: { authenticated?: boolean; emailTokenFlag?: boolean } = {}): JsonObj | null {
    const user = this.user(userId);
    if (!user) return null;
    const memberships = this.memberships(userId);
    const workspaces = memberships.map((m) => ({ ...this.workspace(m.workspaceId as number)!, role: m.role }));
    const stored = user.account.workspaceId;
    const current =
      (typeof stored === 'number' ? memberships.find((m) => m.workspaceId === stored) : undefined) ?? memberships[0];
    const workspaceId = typeof stored === 'number' ? stored : ((current?.workspaceId as number | undefined) ?? null);
    const plan = workspaceId === null ? undefined : this.workspace(workspaceId)?.plan;
    return {
      ...user.account,
      planDetails: plan ?? user.account.planDetails,
      voiceChannelId: current ? current.voiceChannelId : user.account.voiceChannelId,
      email: user.email,
      authenticated: options.authenticated ?? true,
      emailTokenFlag: options.emailTokenFlag ?? false,
      workspaceId,
      workspaces,
      assignedFloors: (current?.assignedFloors as JsonValue) ?? user.account.assignedFloors,
    };
  }

  /** The whole model as JSON, without credentials. */
  snapshot(): JsonObj {
    return {
      users: this.users.map((u) => ({ id: u.id, email: u.email, hasPassword: u.password !== null, emailCodeRequired: u.emailCode !== null, account: u.account })),
      workspaces: this.workspaces,
      members: this.members,
      listeners: this.listeners,
      channels: this.channels,
      collections: this.collections,
    };
  }
}
