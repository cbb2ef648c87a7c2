/*
 * Checks the choice of audio devices at two levels. The first suite hands `chooseDevice` a
 * previous and a current list and compares the device picked. The second runs `AudioDeviceChoice`
 * over an in-memory media room, plugs and unplugs devices there and reads which switches were
 * made. Runs are asynchronous, so the tests poll with `vi.waitFor` for an expected switch and let
 * a zero timeout pass where none may come.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryMediaRoom } from '../../platform/media_room/memory';
import { AudioDeviceChoice, chooseDevice, type AudioDevice } from './audio_devices';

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

describe('the device choice over the media room', () => {
  const input = (id: string) => ({ deviceId: id, label: `${id} mic`, kind: 'audioinput' });
  const output = (id: string) => ({ deviceId: id, label: `${id} speaker`, kind: 'audiooutput' });

  it('chooses the first of each list at the start, a plugged headset, then the last remaining when it goes', async () => {
    const port = memoryMediaRoom({ devices: [input('phone'), input('usb'), output('phone'), output('earpiece')] });
    const choice = new AudioDeviceChoice(port);
    choice.start();
    await vi.waitFor(() => expect(port.server.switches).toHaveLength(2));
    expect(port.server.switches).toEqual([
      { kind: 'audioinput', deviceId: 'phone' },
      { kind: 'audiooutput', deviceId: 'phone' },
    ]);
    port.server.addDevice(input('headset'));
    port.server.addDevice(output('headset'));
    await vi.waitFor(() => expect(port.server.activeDevices()).toEqual({ audioinput: 'headset', audiooutput: 'headset' }));
    // The id belongs to an input and an output, and both go. Nothing left is new against the
    // stored lists, so the last of each kind is taken: `usb` after `phone`, `earpiece` after
    // `phone`.
    port.server.removeDevice('headset');
    await vi.waitFor(() => expect(port.server.activeDevices()).toEqual({ audioinput: 'usb', audiooutput: 'earpiece' }));
    choice.stop();
    // Counted after `stop`, so a run started by the late device would show as a higher number.
    const made = port.server.switches.length;
    port.server.addDevice(input('late'));
    await new Promise((r) => setTimeout(r, 0));
    expect(port.server.switches).toHaveLength(made);
  });

  it('a toolbar that goes while the devices are listed switches nothing', async () => {
    const port = memoryMediaRoom({ devices: [input('phone'), output('phone')] });
    const choice = new AudioDeviceChoice(port);
    choice.start();
    // `run` is still waiting for its first list here; it looks at the stopped flag only after both
    // lists are in.
    choice.stop();
    await new Promise((r) => setTimeout(r, 0));
    expect(port.server.switches).toEqual([]);
  });

  it('a kind without a device switches nothing; the other kind is still chosen', async () => {
    const port = memoryMediaRoom({ devices: [output('phone')] });
    const choice = new AudioDeviceChoice(port);
    // Called without `start`: one run needs no subscription. The empty input list gives null,
    // which `select` skips.
    await choice.run();
    await vi.waitFor(() => expect(port.server.switches).toEqual([{ kind: 'audiooutput', deviceId: 'phone' }]));
  });
});
