// The streams every player form keeps, at their starting values.
import type { PlayerState, SequenceState } from './index';
import { ValueSubject } from './stream';

/**
 * Subclasses write these subjects, while users of PlaylistPlayer see them as read-only
 * ValueStreams. HtmlPlaylistPlayer.dispose() closes them by name, so a stream added here has to be
 * added to that list too.
 */
export abstract class PlayerStreams {
  readonly position = new ValueSubject(0);
  readonly bufferedPosition = new ValueSubject(0);
  readonly duration = new ValueSubject<number | null>(null);
  readonly speed = new ValueSubject(1);
  readonly playerState = new ValueSubject<PlayerState>({ playing: false, processingState: 'idle' });
  readonly currentIndex = new ValueSubject<number | null>(null);
  readonly sequenceState = new ValueSubject<SequenceState | null>(null);
  readonly error = new ValueSubject<string | null>(null);
  readonly aspectRatio = new ValueSubject(1);
}
