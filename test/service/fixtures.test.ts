/*
 * Checks that the fixture builders and the demo seed produce records the client's own `fromJson`
 * parsers accept. Builder output is first counted field by field, then parsed with overrides
 * applied. The seeded model goes through the same parsers, and its account JSON is compared with
 * the memberships behind it.
 */
import { describe, expect, it } from 'vitest';
import { ChannelData } from '../../src/store/models/channel.model';
import { ListenerMember, Member } from '../../src/store/models/member.model';
import {
  buildAccount,
  buildChannelData,
  buildListenerMember,
  buildMember,
  buildPlanDetails,
  buildWorkspace,
  without,
} from './model/fixtures';
import { seedDemo } from './model/demo';
import { Model } from './model/model';

describe('fixture builders', () => {
  // The numbers are top-level key counts of a builder's default record; adding or removing a field
  // there means changing its number here.
  it.each([
    ['Member', buildMember, 39],
    ['ListenerMember', buildListenerMember, 10],
    ['ChannelData', buildChannelData, 36],
    ['Account', buildAccount, 34],
    ['Workspace', buildWorkspace, 36],
    ['PlanDetails', buildPlanDetails, 18],
  ] as const)('%s has every field', (_, build, count) => {
    expect(Object.keys(build())).toHaveLength(count);
  });

  it('build records the client reads, overrides in place and extras last', () => {
    const member = buildMember({ id: 7, role: 'guest', extra: true });
    expect(Member.fromJson(member)).toMatchObject({ id: 7, role: 'guest' });
    // Index 7 is the eighth key: overriding `role` keeps its place in the key order, while an
    // unknown key such as `extra` goes to the end.
    expect(Object.keys(member).indexOf('role')).toBe(7);
    expect(Object.keys(member).at(-1)).toBe('extra');
    expect(ChannelData.fromJson(buildChannelData({ id: 4, parentVoiceChannelId: 1 }))).toMatchObject({ id: 4, shortId: 'vc4short' });
    expect(ListenerMember.fromJson(buildListenerMember())).toMatchObject({ id: 1001 });
    // The parser must reject a record lacking a single field, otherwise the parsing checks here
    // would prove little.
    expect(() => Member.fromJson(without(buildMember(), 'silence'))).toThrow();
  });

  it('the demo workspace reads as the client reads it, and its account lists the workspace with its role', () => {
    const model = new Model();
    seedDemo(model);
    for (const m of model.members) expect(() => Member.fromJson(m)).not.toThrow();
    for (const c of model.channels) expect(() => ChannelData.fromJson(c)).not.toThrow();
    // The seed adds three channels, but the meeting room has the first floor as its parent, so two
    // remain.
    expect(model.channels.filter((c) => c.parentVoiceChannelId === null)).toHaveLength(2);
    const account = model.accountJson(1)!;
    expect(account).toMatchObject({ workspaceId: 1, authenticated: true, planDetails: { demo: true } });
    expect(account.workspaces).toEqual([expect.objectContaining({ id: 1, role: 'owner' })]);
  });

  it('an account without memberships has no workspace', () => {
    const model = new Model();
    // The user is added without any `addMember` call, so there is no workspace to select.
    model.addUser({ id: 9, email: 'lonely@orlinquay.test', password: 'x' });
    expect(model.accountJson(9)).toMatchObject({ workspaceId: null, workspaces: [] });
  });
});
