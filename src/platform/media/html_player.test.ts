// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { HtmlPlaylistPlayer } from './html_player';

/** A media element whose loading and playing the test drives. */
class FakeMedia extends EventTarget {
  preload = '';
  loop = false;
  paused = true;
  currentTime = 0;
  /**
   * Like a real element, the length is NaN until the metadata arrives.
   */
  duration = NaN;
  readyState = 0;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  error: { code: number } | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  private attr: string | null = null;
  loads: string[] = [];
  get src() {
    return this.attr ?? '';
  }
  set src(v: string) {
    this.attr = v;
  }
  /**
   * Gives null once the source is removed, where `src` gives an empty text; the dispose test
   * relies on that.
   */
  getAttribute(name: string) {
    return name === 'src' ? this.attr : null;
  }
  removeAttribute() {
    this.attr = null;
  }
  /**
   * Resets position, length and speed as a real element does for a new source. The speed falls
   * back to `defaultPlaybackRate`, so a rate set only on `playbackRate` is lost here. No event
   * follows until the test calls ready().
   */
  load() {
    this.readyState = 0;
    this.currentTime = 0;
    this.duration = NaN;
    this.playbackRate = this.defaultPlaybackRate;
    if (this.attr) this.loads.push(this.attr);
  }
  /**
   * Time does not advance by itself; the tests emit "ended" by hand.
   */
  play() {
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  /** The source's length arrives and it can play. */
  ready(seconds: number) {
    this.duration = seconds;
    this.readyState = 4;
    this.emit('loadedmetadata');
    this.emit('canplay');
  }
  emit(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

let el: FakeMedia;
let player: HtmlPlaylistPlayer;
beforeEach(async () => {
  el = new FakeMedia();
  player = new HtmlPlaylistPlayer(el as unknown as HTMLMediaElement, 'audio');
  // Every test starts on a.wav, already loaded but with its length unknown until ready().
  await player.setSources(['a.wav', 'b.wav', 'c.wav']);
});

describe('the playlist player over a media element', () => {
  it('plays the sources one after another and completes after the last, playback still wanted', () => {
    el.ready(4);
    player.play();
    expect(player.playerState.value).toEqual({ playing: true, processingState: 'ready' });
    el.emit('ended');
    expect(el.loads).toEqual(['a.wav', 'b.wav']);
    expect(player.currentIndex.value).toBe(1);
    expect(el.paused).toBe(false);
    el.ready(5);
    el.emit('ended');
    el.ready(6);
    el.emit('ended');
    // `playing` tells what was asked for, not whether sound is coming out, so it stays true at the
    // end, and the index stays on the last source.
    expect(player.playerState.value).toEqual({ playing: true, processingState: 'completed' });
    expect(player.sequenceState.value).toEqual({ length: 3, currentIndex: 2, loopMode: 'off' });
  });

  it('with the loop mode all starts over after the last source; seekToNext wraps there too', () => {
    player.setLoopMode('all');
    // seek takes milliseconds and then a source index, so this goes to the start of c.wav.
    player.seek(0, 2);
    el.ready(6);
    el.emit('ended');
    expect(player.currentIndex.value).toBe(0);
    player.seek(0, 2);
    player.seekToNext();
    expect(player.currentIndex.value).toBe(0);
  });

  it('keeps a seek asked for before the length is known, and keeps seeks within the source', () => {
    player.seek(2500);
    // With the length still NaN the 2500 ms are held back, then applied as 2.5 seconds once
    // ready() reports the metadata.
    expect(el.currentTime).toBe(0);
    el.ready(4);
    expect(el.currentTime).toBe(2.5);
    player.seek(99_000);
    // 99 seconds is cut to the source's 4, which `position` reports as 4000 ms.
    expect(el.currentTime).toBe(4);
    expect(player.position.value).toBe(4000);
    player.seek(-5);
    expect(el.currentTime).toBe(0);
  });

  it('goes to another source at a position, keeping the speed across sources', () => {
    player.setSpeed(1.5);
    player.seek(1000, 1);
    expect(el.src).toBe('b.wav');
    // load() has just reset the rate to `defaultPlaybackRate`, so 1.5 here proves that the speed
    // outlives a change of source.
    expect(el.playbackRate).toBe(1.5);
    el.ready(5);
    expect(el.currentTime).toBe(1);
    expect(player.duration.value).toBe(5000);
    player.seekToPrevious();
    expect(player.currentIndex.value).toBe(0);
    // Already at the first source with looping off, a further step back stays at index 0.
    player.seekToPrevious();
    expect(player.currentIndex.value).toBe(0);
  });

  it('reports a source that cannot be played instead of loading for ever', () => {
    // Code 4 is the HTML standard's "source not supported" error.
    el.error = { code: 4 };
    el.emit('error');
    expect(player.error.value).toBe('unsupported');
    expect(player.playerState.value.processingState).toBe('idle');
  });

  it('after dispose lets go of the media and does nothing more', () => {
    player.dispose();
    expect(el.getAttribute('src')).toBeNull();
    // The fake's play() would clear `paused` at once, so `paused` staying true shows the call
    // never reached the element.
    player.play();
    expect(el.paused).toBe(true);
  });
});
