// The playlist player over the browser's media elements (the Android WebView has the same). One
// element plays the current source; at the end of a source the next one is loaded and, while
// playback is wanted, started. Loaded on demand, with the screens that play something.
// Browser builds list the live players on `window.orlinquayTest.players.list()`: for each its kind,
// sources, current index, position, duration, buffered position (ms), speed, loop mode, whether
// playback is wanted, its processing state and its error.
import { Capacitor } from '@capacitor/core';
import { testHooks } from '../test_hooks';
import type { LoopMode, PlaylistPlayer, ProcessingState } from './index';
import { PlayerStreams } from './player_streams';

/**
 * Five samples a second while the ticker runs, on top of those that the element's own events
 * cause.
 */
const TICK_MS = 200;

/**
 * Where the element finds a source: inside the Android shell, files the native side keeps on the
 * device (absolute paths or file: URIs, as the on-device recogniser's recordings) go through the
 * WebView's address for local files; every other address is used as it is.
 */
export const playableAddress = (location: string): string =>
  Capacitor.isNativePlatform() && (location.startsWith('/') || location.startsWith('file://')) ? Capacitor.convertFileSrc(location) : location;

/**
 * Holds each player strongly from its constructor until dispose(), so a player nobody disposes
 * stays listed here and in memory.
 */
const live = new Set<HtmlPlaylistPlayer>();
let hookRegistered = false;

/**
 * Registers once however many players are made; the callback reads `live` at the time of the call,
 * so later players show up as well.
 */
function registerHook(): void {
  if (hookRegistered) return;
  hookRegistered = true;
  testHooks().register('players', { list: () => [...live].map((p) => p.describe()) });
}

/**
 * A media element's duration is NaN before its metadata and Infinity for an endless stream; both
 * become null.
 */
const finite = (n: number): number | null => (Number.isFinite(n) ? n : null);

// The media element's ready states and error codes, by their numbers.
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
const ERROR_REASONS: Record<number, string> = { 1: 'aborted', 2: 'network', 3: 'decode', 4: 'unsupported' };

export class HtmlPlaylistPlayer extends PlayerStreams implements PlaylistPlayer {

  private sources: string[] = [];
  private index = 0;
  private loopMode: LoopMode = 'off';
  /**
   * The wish to play, not the element's own state: it survives buffering, a change of source and
   * the end of the list, and load() consults it to decide whether to start.
   */
  private wanted = false;
  private processing: ProcessingState = 'idle';
  /** A seek asked for before the source's length is known. */
  private pendingSeekMs: number | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly el: HTMLMediaElement,
    private readonly kind: 'audio' | 'video',
  ) {
    super();
    el.preload = 'auto';
    // Pairs each listener with its removal, so that dispose() can detach the very same function
    // objects.
    const on = (type: string, handler: () => void) => {
      el.addEventListener(type, handler);
      this.cleanups.push(() => el.removeEventListener(type, handler));
    };
    on('loadedmetadata', () => this.onMetadata());
    on('durationchange', () => this.duration.set(this.durationMs()));
    // Only a loading or buffering player turns ready here, so 'completed' and 'idle' are not
    // overwritten. A player that is wanted but still paused gets another start.
    on('canplay', () => {
      if (this.processing === 'loading' || this.processing === 'buffering') this.setProcessing('ready');
      if (this.wanted && el.paused) this.startElement();
    });
    on('waiting', () => {
      if (this.wanted) this.setProcessing('buffering');
    });
    on('playing', () => this.setProcessing('ready'));
    on('timeupdate', () => this.sample());
    on('progress', () => this.sample());
    on('seeked', () => this.sample());
    on('ended', () => this.onEnded());
    on('error', () => this.onError());
    on('ratechange', () => this.speed.set(el.playbackRate));
    live.add(this);
    registerHook();
  }

  /**
   * The promise resolves without waiting for the media. `wanted` is left alone, so replacing the
   * list during playback starts the new first source.
   */
  async setSources(urls: readonly string[]): Promise<void> {
    if (this.disposed) return;
    this.sources = urls.map(playableAddress);
    this.index = 0;
    if (this.sources.length === 0) {
      this.el.removeAttribute('src');
      this.currentIndex.set(null);
      this.sequenceState.set(null);
      this.setProcessing('idle');
      return;
    }
    this.load(0, 0);
  }

  /**
   * After the list has completed this only records the wish; a following seek() within the current
   * source makes the player ready and starts it.
   */
  play(): void {
    if (this.disposed) return;
    this.wanted = true;
    this.publishState();
    if (this.processing === 'completed') return;
    this.startElement();
  }

  pause(): void {
    if (this.disposed) return;
    this.wanted = false;
    // `wanted` is already false here, so a later canplay does not start the element again.
    this.el.pause();
    this.stopTicker();
    this.sample();
    this.publishState();
  }

  seek(positionMs: number, index?: number): void {
    if (this.disposed || this.sources.length === 0) return;
    if (index !== undefined && index !== this.index) {
      // An index outside the list is ignored before anything changes, so the current source plays
      // on.
      if (index < 0 || index >= this.sources.length) return;
      this.load(index, positionMs);
      return;
    }
    if (this.el.readyState < HAVE_METADATA) {
      // Without metadata there is no length to clamp against, so onMetadata() carries this out; a
      // later request replaces an earlier one, and 0 counts as a request too.
      this.pendingSeekMs = Math.max(0, positionMs);
      return;
    }
    this.seekElement(positionMs);
    if (this.processing === 'completed') {
      this.setProcessing('ready');
      if (this.wanted) this.startElement();
    }
  }

  seekToNext(): void {
    // With three sources, index 1 goes to 2; index 2 goes to 0 under 'all' and stays put under
    // 'off' or 'one'.
    if (this.index < this.sources.length - 1) this.seek(0, this.index + 1);
    else if (this.loopMode === 'all' && this.sources.length > 0) this.loadOrRewind(0);
  }

  seekToPrevious(): void {
    if (this.index > 0) this.seek(0, this.index - 1);
    else if (this.loopMode === 'all' && this.sources.length > 0) this.loadOrRewind(this.sources.length - 1);
  }

  setSpeed(speed: number): void {
    if (this.disposed) return;
    // Loading a source resets playbackRate to defaultPlaybackRate, so both are set.
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
    this.speed.set(speed);
  }

  setLoopMode(mode: LoopMode): void {
    this.loopMode = mode;
    this.el.loop = mode === 'one';
    this.publishSequence();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.wanted = false;
    this.stopTicker();
    this.el.pause();
    // The listeners go before the source does, so the events caused by emptying the element reach
    // no handler. Calling load() without a source makes the element release its media.
    this.cleanups.forEach((c) => c());
    this.el.removeAttribute('src');
    try {
      this.el.load();
    } catch {
      // Nothing to let go of.
    }
    live.delete(this);
    for (const s of [this.position, this.bufferedPosition, this.duration, this.speed, this.playerState, this.currentIndex, this.sequenceState, this.error, this.aspectRatio]) s.close();
  }

  describe() {
    return {
      kind: this.kind,
      sources: [...this.sources],
      index: this.currentIndex.value,
      positionMs: Math.round(this.position.value),
      durationMs: this.duration.value === null ? null : Math.round(this.duration.value),
      bufferedMs: Math.round(this.bufferedPosition.value),
      speed: this.speed.value,
      loopMode: this.loopMode,
      playing: this.wanted,
      processingState: this.processing,
      error: this.error.value,
    };
  }

  // ---- inside ---------------------------------------------------------------------------------------

  private loadOrRewind(index: number): void {
    // With a single source under 'all' the target is the current one, which is rewound in place,
    // not loaded again.
    if (index === this.index) this.seek(0);
    else this.seek(0, index);
  }

  private load(index: number, startMs: number): void {
    this.index = index;
    // A new source begins at 0 anyway, so only a later start needs a seek once the metadata is in.
    this.pendingSeekMs = startMs > 0 ? startMs : null;
    this.error.set(null);
    this.setProcessing('loading');
    this.position.set(Math.max(0, startMs));
    this.bufferedPosition.set(0);
    this.duration.set(null);
    this.currentIndex.set(index);
    this.publishSequence();
    // Read before load(), whose reset of the rate can come back through 'ratechange' and overwrite
    // the stream.
    const rate = this.speed.value;
    this.el.src = this.sources[index];
    this.el.load();
    this.el.defaultPlaybackRate = rate;
    this.el.playbackRate = rate;
    if (this.wanted) this.startElement();
  }

  private onMetadata(): void {
    this.duration.set(this.durationMs());
    const video = this.el as HTMLVideoElement;
    // A 1920 by 1080 picture gives about 1.78; the size checks avoid a division by zero when there
    // is no picture.
    if (this.kind === 'video' && video.videoWidth > 0 && video.videoHeight > 0) this.aspectRatio.set(video.videoWidth / video.videoHeight);
    if (this.pendingSeekMs !== null) {
      // Cleared before seeking, so that sample() resumes following the element's clock.
      const target = this.pendingSeekMs;
      this.pendingSeekMs = null;
      this.seekElement(target);
    }
    if (this.processing === 'loading') this.setProcessing(this.el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    this.sample();
  }

  /**
   * Each further source is loaded from its start, and load() starts it while `wanted` holds. Under
   * 'off' the last source ends in 'completed' with `wanted` unchanged.
   */
  private onEnded(): void {
    this.sample();
    if (this.loopMode === 'one') return; // the element loops by itself
    if (this.index < this.sources.length - 1) {
      this.load(this.index + 1, 0);
      return;
    }
    if (this.loopMode === 'all') {
      this.load(0, 0);
      return;
    }
    this.stopTicker();
    this.setProcessing('completed');
  }

  private onError(): void {
    // An element without a src attribute was emptied on purpose, which is no playback error.
    if (this.disposed || !this.el.getAttribute('src')) return;
    this.error.set(ERROR_REASONS[this.el.error?.code ?? 0] ?? 'failed');
    this.stopTicker();
    this.setProcessing('idle');
  }

  private startElement(): void {
    if (this.disposed || !this.el.getAttribute('src')) return;
    const started = this.el.play();
    this.startTicker();
    // Other rejections are swallowed, such as the AbortError when a new load interrupts a pending
    // play().
    started?.catch((error: unknown) => {
      // A source that cannot load reports through "error"; a refused autoplay stops wanting it.
      if ((error as { name?: string }).name === 'NotAllowedError') {
        this.wanted = false;
        this.stopTicker();
        this.publishState();
      }
    });
  }

  private seekElement(positionMs: number): void {
    const duration = this.durationMs();
    // In a source of 90,000 ms, a request for 95,000 becomes 90,000 (currentTime 90) and -500
    // becomes 0.
    const clamped = Math.max(0, duration === null ? positionMs : Math.min(positionMs, duration));
    this.el.currentTime = clamped / 1000;
    this.position.set(clamped);
  }

  private durationMs(): number | null {
    const d = finite(this.el.duration);
    return d === null ? null : d * 1000;
  }

  private sample(): void {
    if (this.disposed) return;
    // While a start position waits for metadata the element still reads 0, which would overwrite
    // the position load() published.
    if (this.processing !== 'loading' || this.pendingSeekMs === null) this.position.set(this.el.currentTime * 1000);
    const ranges = this.el.buffered;
    let buffered = 0;
    for (let i = 0; i < ranges.length; i++) {
      // The half second bridges a small gap ahead of the playhead. At 12 s, ranges 0–20 and 40–60
      // give 20,000 ms, since the second begins too far ahead.
      if (ranges.start(i) <= this.el.currentTime + 0.5) buffered = Math.max(buffered, ranges.end(i));
    }
    this.bufferedPosition.set(buffered * 1000);
  }

  private startTicker(): void {
    // Repeated starts share one interval; a second one would lose its handle and could not be
    // cleared.
    if (this.ticker === null) this.ticker = setInterval(() => this.sample(), TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private setProcessing(state: ProcessingState): void {
    this.processing = state;
    this.publishState();
  }

  private publishState(): void {
    this.playerState.set({ playing: this.wanted, processingState: this.processing });
  }

  private publishSequence(): void {
    this.sequenceState.set(this.sources.length === 0 ? null : { length: this.sources.length, currentIndex: this.index, loopMode: this.loopMode });
  }
}

/**
 * This audio element is never put into the page; the video form below borrows the screen's
 * element, which dispose() empties but does not remove.
 */
export const htmlAudioPlaylist = (): PlaylistPlayer => new HtmlPlaylistPlayer(new Audio(), 'audio');
export const htmlVideoPlayer = (element: HTMLVideoElement): PlaylistPlayer => new HtmlPlaylistPlayer(element, 'video');
