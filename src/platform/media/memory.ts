// Players for unit tests: each source has a length (`lengths`, ms; 10 s when not given), nothing
// plays by itself, and tests move the clock with `advance(ms)` or end a source with `finish()`.
// `calls` lists what was asked of the player in order.
import type { LoopMode, PlaylistPlayer, PlayersPort, ProcessingState } from './index';
import { PlayerStreams } from './player_streams';

export class MemoryPlaylistPlayer extends PlayerStreams implements PlaylistPlayer {

  sources: string[] = [];
  lengths: number[] = [];
  loopMode: LoopMode = 'off';
  calls: string[] = [];
  disposed = false;
  private index = 0;
  private playing = false;
  private processing: ProcessingState = 'idle';

  async setSources(urls: readonly string[]): Promise<void> {
    this.calls.push(`setSources ${urls.length}`);
    this.sources = [...urls];
    if (urls.length === 0) {
      this.currentIndex.set(null);
      this.sequenceState.set(null);
      return;
    }
    this.goTo(0, 0);
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
    this.publish();
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
    this.publish();
  }

  seek(positionMs: number, index?: number): void {
    this.calls.push(index === undefined ? `seek ${positionMs}` : `seek ${positionMs} @${index}`);
    if (this.sources.length === 0) return;
    if (index !== undefined && (index < 0 || index >= this.sources.length)) return;
    this.goTo(index ?? this.index, positionMs);
  }

  seekToNext(): void {
    this.calls.push('next');
    if (this.index < this.sources.length - 1) this.goTo(this.index + 1, 0);
    else if (this.loopMode === 'all' && this.sources.length > 0) this.goTo(0, 0);
  }

  seekToPrevious(): void {
    this.calls.push('previous');
    if (this.index > 0) this.goTo(this.index - 1, 0);
  }

  setSpeed(speed: number): void {
    this.calls.push(`speed ${speed}`);
    this.speed.set(speed);
  }

  setLoopMode(mode: LoopMode): void {
    this.calls.push(`loop ${mode}`);
    this.loopMode = mode;
    this.publishSequence();
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** Plays on by `ms` (only while playing); the end of a source goes on to the next one. */
  advance(ms: number): void {
    if (!this.playing || this.processing === 'completed') return;
    const length = this.lengthOf(this.index);
    const next = this.position.value + ms * this.speed.value;
    if (next < length) {
      this.position.set(next);
      this.bufferedPosition.set(Math.min(length, next + 2000));
      return;
    }
    this.finish();
  }

  /** The current source plays to its end. */
  finish(): void {
    if (this.index < this.sources.length - 1) this.goTo(this.index + 1, 0);
    else if (this.loopMode === 'all') this.goTo(0, 0);
    else {
      this.position.set(this.lengthOf(this.index));
      this.processing = 'completed';
      this.publish();
    }
  }

  /** Reports the current source as unplayable. */
  fail(reason = 'network'): void {
    this.error.set(reason);
    this.processing = 'idle';
    this.publish();
  }

  private lengthOf(i: number): number {
    return this.lengths[i] ?? 10_000;
  }

  private goTo(index: number, positionMs: number): void {
    // The error is the current source's: another one starts without it.
    if (index !== this.index) this.error.set(null);
    this.index = index;
    const length = this.lengthOf(index);
    this.duration.set(length);
    this.position.set(Math.max(0, Math.min(positionMs, length)));
    this.bufferedPosition.set(Math.min(length, positionMs + 2000));
    this.currentIndex.set(index);
    this.processing = 'ready';
    this.publish();
    this.publishSequence();
  }

  private publish(): void {
    this.playerState.set({ playing: this.playing, processingState: this.processing });
  }

  private publishSequence(): void {
    this.sequenceState.set({ length: this.sources.length, currentIndex: this.index, loopMode: this.loopMode });
  }
}

/** `created` lists the players made, in order. */
export function memoryPlayers() {
  const port: PlayersPort & { created: MemoryPlaylistPlayer[] } = {
    created: [],
    async audioPlaylist() {
      const p = new MemoryPlaylistPlayer();
      port.created.push(p);
      return p;
    },
    async video() {
      const p = new MemoryPlaylistPlayer();
      p.sources = [];
      port.created.push(p);
      return p;
    },
  };
  return port;
}
