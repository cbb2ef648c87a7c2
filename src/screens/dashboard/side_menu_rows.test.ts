/*
 * Checks the side menu's row building on states made from the store's fixtures, without mounting a
 * component. The first group sends a state through the real selectors and then through `floorRow`,
 * so its expectations cover the selectors' sorting and filtering as well as the row code. Its
 * cases share one set of channels and users and differ in the open ids or in my assigned floors;
 * the offline case builds its own users. The second group calls the small helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { channel, member, signedInState } from '../../store/users/users.fixtures';
import { getMyMember, getSortedOfflineUsers, getSortedOnlineUsers } from '../../store/users/users.selector';
import { getSortedAllVoiceChannels, getSortedGeneralFloors } from '../../store/voice_channels/voice_channels.selector';
import type { RootState } from '../../store/root_state';
import { floorRow, mayJoin, offlineRows, presenceOf, rowTitle } from './side_menu_rows';

/** The side menu's rows as it builds them from the store's selectors. */
function rows(state: RootState) {
  // Repeats the wiring of SideMenu, so a change to the arguments there has to be made here too, or
  // these cases check a composition the menu no longer uses.
  const all = getSortedAllVoiceChannels(state);
  const online = getSortedOnlineUsers(state);
  const me = getMyMember(state);
  const open = state.voiceChannels.collapsedVoiceChannels;
  return getSortedGeneralFloors(state).map((floor) =>
    floorRow(floor, all.filter((c) => c.parentVoiceChannelId === floor.id), online, me, open, state.voiceChannels.voiceChannelsList),
  );
}

const names = (list: readonly { member: { name: string } }[]) => list.map((r) => r.member.name);

describe('the side menu rows', () => {
  // Floors 10 and 11 and rooms 12 and 13 are given out of name order, so the expected order can
  // come only from sorting.
  const channels = [
    channel(10, { name: 'main floor' }),
    channel(11, { name: 'Annex' }),
    channel(12, { name: 'quiet room', parentVoiceChannelId: 10 }),
    channel(13, { name: 'Board room', parentVoiceChannelId: 10 }),
    channel(14, { name: 'Lab', parentVoiceChannelId: 11 }),
  ];
  const users = [
    member(1, { name: 'me', voiceChannelId: 12 }),
    member(2, { name: 'zed', voiceChannelId: 10, status: 'busy' }),
    member(3, { name: 'Amy', voiceChannelId: 10, status: 'away' }),
    member(4, { name: 'bob', voiceChannelId: 10 }),
    member(5, { name: 'Cara', voiceChannelId: 10 }),
    member(6, { name: 'Off', voiceChannelId: 10, online: false, hasMobileApp: true }),
    member(7, { name: 'Bot', voiceChannelId: 12, role: 'meeting-recording-bot' }),
  ];
  // `open` becomes the stored list of unfolded rows; the spreads replace that one field in a copy
  // and leave the rest of the signed-in state as built.
  const state = (open: number[] = []) => {
    const s = signedInState({ meId: 1, users, channels });
    return { ...s, voiceChannels: { ...s.voiceChannels, collapsedVoiceChannels: open } };
  };

  it('lists floors and their rooms by lower-cased name, counts floor and rooms together, starts folded', () => {
    const [annex, main] = rows(state());
    expect([annex.channel.name, main.channel.name]).toEqual(['Annex', 'main floor']);
    expect(main.rooms.map((r) => r.channel.name)).toEqual(['Board room', 'quiet room']);
    // Four online on the floor, me in its quiet room; the offline member and the bot do not count.
    expect(main.title).toBe('main floor (5)');
    // Neither Annex nor its room Lab has anyone in it, so the count is 0 and the title has no
    // parentheses.
    expect(annex.title).toBe('Annex');
    expect(main.rooms.map((r) => r.title)).toEqual(['Board room', 'quiet room (1)']);
    expect([main.open, annex.open, ...main.rooms.map((r) => r.open)]).toEqual([false, false, false, false]);
  });

  it('groups a row\'s members available, away, busy, each by lower-cased name', () => {
    const [, main] = rows(state([10]));
    expect(main.open).toBe(true);
    // Status goes before name: Amy is first by name but away, so she follows the available bob and
    // Cara. A case-sensitive sort would put Cara before bob.
    expect(names(main.members)).toEqual(['bob', 'Cara', 'Amy', 'zed']);
    // I am in the quiet room, not on the floor: the floor's title is not mine and shows no marks.
    expect(main.current).toBe(false);
    expect(main.members.every((r) => !r.showMarks && !r.isMe)).toBe(true);
    // Index 1 is the quiet room, since Board room sorts first. The bot is in channel 12 too, but
    // is missing from the expected members.
    const quiet = main.rooms[1];
    expect([quiet.current, quiet.members.map((r) => [r.member.name, r.isMe, r.showMarks])]).toEqual([true, [['me', true, true]]]);
  });

  it('opens exactly the rows whose ids are stored, floors and rooms alike', () => {
    // 13 is Board room and 11 is Annex. Board room counts as open although its floor, 10, is
    // folded: a room's flag does not depend on its floor's.
    const [annex, main] = rows(state([13, 11]));
    expect([annex.open, main.open, main.rooms[0].open, main.rooms[1].open, annex.rooms[0].open]).toEqual([true, false, true, false, false]);
  });

  it('offers the deletion of empty rooms only', () => {
    const [annex, main] = rows(state());
    expect(main.rooms.map((r) => [r.channel.name, r.deletable])).toEqual([['Board room', true], ['quiet room', false]]);
    expect(annex.rooms[0].deletable).toBe(true);
  });

  it('lists only assigned floors when I have some', () => {
    const s = state();
    // Only member 1, that is me, gets assigned floors. Lab has floor 11 as its parent, yet being
    // assigned makes it a row of its own, and the main floor drops out.
    const assigned = { ...s, users: { ...s.users, workspaceUsers: s.users.workspaceUsers.map((m) => (m.id === 1 ? { ...m, assignedFloors: [11, 14] } : m)) } };
    expect(rows(assigned).map((r) => r.channel.name)).toEqual(['Annex', 'Lab']);
  });

  it('lists the offline members with the mobile app, by lower-cased name, no guests', () => {
    const s = signedInState({
      users: [
        member(1),
        member(2, { name: 'zoe', online: false, hasMobileApp: true }),
        member(3, { name: 'Al', online: false, hasMobileApp: true }),
        member(4, { name: 'nope', online: false, hasMobileApp: false }),
        member(5, { name: 'Guest', online: false, hasMobileApp: true, role: 'guest' }),
      ],
    });
    // Two filters act here: `offlineRows` drops only those without the mobile app, so the guest,
    // who has it, must already be left out by the selector.
    expect(offlineRows(getSortedOfflineUsers(s)).map((m) => m.name)).toEqual(['Al', 'zoe']);
  });
});

describe('row details', () => {
  // The three status fields hold different values, so the result tells which one was read.
  it.each([
    ['', 'available'],
    ['Outlook', 'busy'],
    ['Google', 'away'],
  ] as const)('the presence shown for provider "%s" is %s', (statusProvider, shown) => {
    expect(presenceOf(member(1, { statusProvider, status: 'available', azureStatus: 'busy', googleStatus: 'away' }))).toBe(shown);
  });

  it('titles carry the count only above zero', () => {
    expect([rowTitle('Hall', 0), rowTitle('Hall', 3)]).toEqual(['Hall', 'Hall (3)']);
  });

  it.each([
    ['elsewhere, idle', 10, false, false, true],
    ['already there', 12, false, false, false],
    ['a join running', 10, true, false, false],
    ['the media room loading', 10, false, true, false],
  ])('a tap joins: %s', (_case, target, joining, loading, joins) => {
    expect(mayJoin(member(1, { voiceChannelId: 12 }), target, joining, loading)).toBe(joins);
  });

  it('a tap joins nothing while my member is unknown', () => {
    expect(mayJoin(null, 10, false, false)).toBe(false);
  });
});
