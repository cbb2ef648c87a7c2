// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { I18nextProvider } from 'react-i18next';
import { createI18n } from '../i18n';
import { MemoryPlaylistPlayer } from '../platform/media/memory';
import { useMemoryPlatform } from '../platform/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import {
  backTenSecondsTarget,
  changeAudioSpeed,
  durationText,
  formatSpeedText,
  forwardTenSecondsTarget,
  isLastSource,
  PlayerControl,
  positionText,
  remainingText,
  replay,
} from './audio_player_helper';
import { NavigatorState } from './navigator';
import { SharedPrefService } from './shared_pref_service';

describe('position arithmetic', () => {
  // Positions up to and including 10 000 ms go to the start, so 7 000 gives 0 and not -3 000. One
  // millisecond more leaves 1.
  it.each([
    [7_000, 0],
    [10_000, 0],
    [12_000, 2_000],
    [10_001, 1],
    [0, 0],
  ])('back 10 s at %i ms seeks to %i ms', (position, target) => {
    expect(backTenSecondsTarget(position)).toBe(target);
  });

  it('forward 10 s adds ten seconds (the player keeps it within the source)', () => {
    expect(forwardTenSecondsTarget(55_000)).toBe(65_000);
  });

  // The hours show only when they are not zero: 83 000 ms is first written 0:01:23.000000, and the
  // pattern skips the "0:". Fractions are cut, not rounded, so 59 999 reads 00:59, and negative
  // times count as 0.
  it.each([
    [83_000, '01:23'],
    [3_723_000, '1:02:03'],
    [0, '00:00'],
    [59_999, '00:59'],
    [36_000_000, '10:00:00'],
    [-5_000, '00:00'],
  ])('a remaining time of %i ms reads %s', (ms, text) => {
    expect(remainingText(ms)).toBe(text);
  });

  it('writes durations as hours, minutes, seconds and microseconds; the position is cut at the "."', () => {
    expect(durationText(83_500)).toBe('0:01:23.500000');
    expect(positionText(83_500)).toBe('0:01:23');
    expect(positionText(3_723_000)).toBe('1:02:03');
  });

  // Speeds are fixed to two decimals and lose at most one trailing zero: 1 becomes "1.00", then
  // "1.0", while 1.25 stays whole.
  it.each([
    [1.0, '1.0'],
    [1.25, '1.25'],
    [1.5, '1.5'],
    [0.75, '0.75'],
    [2, '2.0'],
    [null, ''],
  ])('speed %s shows as %j', (speed, text) => {
    expect(formatSpeedText(speed)).toBe(text);
  });

  // With three sources the last index is 2. The loop mode has no influence, and a missing sequence
  // counts as being at its end, which keeps the next button disabled.
  it.each([
    [null, true],
    [{ length: 3, currentIndex: 2, loopMode: 'off' as const }, true],
    [{ length: 3, currentIndex: 1, loopMode: 'off' as const }, false],
    [{ length: 1, currentIndex: 0, loopMode: 'all' as const }, true],
  ])('sequence %j is at its last source: %s', (sequence, last) => {
    expect(isLastSource(sequence)).toBe(last);
  });
});

describe('the player controls', () => {
  let player: MemoryPlaylistPlayer;
  let nav: NavigatorState;

  afterEach(cleanup);
  // Preferences are initialised because choosing a speed stores it through the shared service. The
  // first source lasts 20 s, the figure behind the remaining time checked below.
  beforeEach(async () => {
    const p = useMemoryPlatform({ preferences: memoryPreferences() });
    await SharedPrefService.instance.initialize(p.preferences);
    player = new MemoryPlaylistPlayer();
    player.lengths = [20_000, 30_000, 5_000];
    await player.setSources(['a.wav', 'b.wav', 'c.wav']);
    nav = new NavigatorState();
  });

  // The controls take their labels from translations, so they are mounted with the English ones;
  // the button names used in the tests are those texts.
  async function mount() {
    const i18n = await createI18n('en');
    render(
      <I18nextProvider i18n={i18n}>
        <PlayerControl player={player} nav={nav} />
      </I18nextProvider>,
    );
  }

  // `getByRole` throws when no button has the name, so each lookup also proves that the button is
  // shown.
  const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

  it('dims previous on the first source and next on the last; both move through the sources', async () => {
    await mount();
    expect(button('Previous file').disabled).toBe(true);
    expect(button('Next file').disabled).toBe(false);
    fireEvent.click(button('Next file'));
    fireEvent.click(button('Next file'));
    expect(player.currentIndex.value).toBe(2);
    expect(button('Next file').disabled).toBe(true);
    // The button is disabled by now, so this click does not reach the player and the index stays
    // at 2.
    fireEvent.click(button('Next file'));
    expect(player.currentIndex.value).toBe(2);
    fireEvent.click(button('Previous file'));
    expect(player.currentIndex.value).toBe(1);
  });

  it('back and forward 10 s seek from the current position; the texts follow the position', async () => {
    await mount();
    player.play();
    // The player changes outside a React event, so `act` is needed to have the redraw done before
    // the texts are read.
    act(() => player.advance(12_000));
    expect(screen.getByTestId('player-position').textContent).toBe('0:00:12');
    // 20 s less the 12 s played leaves 8 s.
    expect(screen.getByTestId('remaining-time').textContent).toBe('00:08');
    fireEvent.click(button('Back 10 seconds'));
    expect(player.position.value).toBe(2_000);
    // From 2 s the target is the start, not a negative position.
    fireEvent.click(button('Back 10 seconds'));
    expect(player.position.value).toBe(0);
    fireEvent.click(button('Forward 10 seconds'));
    expect(player.position.value).toBe(10_000);
  });

  it('after the last source has played out it offers replay, which starts from the first with the loop mode off', async () => {
    await mount();
    fireEvent.click(button('Play'));
    // One `finish` for each of the three sources; the last one completes the playlist.
    act(() => {
      player.finish();
      player.finish();
      player.finish();
    });
    // `playing` stays true after completion, so the controls must test for completion first, or
    // they would offer pause instead of replay.
    expect(player.playerState.value).toEqual({ playing: true, processingState: 'completed' });
    fireEvent.click(button('Play again from the start'));
    expect(player.currentIndex.value).toBe(0);
    expect(player.loopMode).toBe('off');
    // The order matters: looping is on only around the step to the next source, which lets it wrap
    // from the last to the first, and is off again for the playback that follows.
    expect(player.calls.slice(-3)).toEqual(['loop all', 'next', 'loop off']);
    expect(button('Pause')).toBeTruthy();
  });

  it('shows the speed and stores a chosen one for the next transcript', async () => {
    player.setSpeed(1.25);
    await mount();
    expect(screen.getByTestId('player-speed').textContent).toBe('1.25x');
    // The async `act` waits for the preference to be written as well as for the redraw.
    await act(() => changeAudioSpeed(player, 1.5));
    expect(screen.getByTestId('player-speed').textContent).toBe('1.5x');
    expect(SharedPrefService.instance.getAudioPlaybackSpeed()).toBe(1.5);
  });

  it('a file that cannot be played says so in place of the seek bar, with play off; the next file clears it', async () => {
    await mount();
    act(() => player.fail('unsupported'));
    expect(screen.getByRole('alert').textContent).toBe('This audio cannot be played.');
    // The loading spinner has the progressbar role, so this checks that the error takes precedence
    // over it.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('seek-bar')).toBeNull();
    expect(['Play', 'Back 10 seconds', 'Forward 10 seconds'].map((name) => button(name).disabled)).toEqual([true, true, true]);
    // Next depends on the sequence and not on the error, so it still works; moving to source 1
    // clears the error.
    fireEvent.click(button('Next file'));
    expect(player.currentIndex.value).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('Play').disabled).toBe(false);
  });

  it('replay alone wraps from the last source to the first', () => {
    // Position 0 in source 2, the last one. Nothing is mounted, as `replay` needs only the player.
    player.seek(0, 2);
    replay(player);
    expect(player.currentIndex.value).toBe(0);
    expect(player.loopMode).toBe('off');
  });
});
