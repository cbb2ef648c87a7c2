import { describe, expect, it } from 'vitest';
import { chooseDevice, type AudioDevice } from './audio_devices';

const mic = (id: string, label = id): AudioDevice => ({ deviceId: id, label, kind: 'audioinput' });
const built = mic('built-in');
const bt = mic('headset');

describe('the choice of an audio device', () => {
  it.each([
    ['at the first load every device is new: the first', [], [built, bt], built],
    ['a headset plugged in: it is new and chosen', [built], [built, bt], bt],
    ['the headset unplugged: nothing new, the last remaining', [built, bt], [built], built],
    ['nothing changed: the last of the list', [built, bt], [built, bt], bt],
    ['the same id with another label counts as new', [built, bt], [built, mic('headset', 'Headset (2)')], mic('headset', 'Headset (2)')],
    ['no device of the kind: none', [built], [], null],
  ])('%s', (_case, last, now, chosen) => {
    expect(chooseDevice(last, now)).toEqual(chosen);
  });
});
