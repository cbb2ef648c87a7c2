// The bottom toolbar's choice of audio devices whenever the set of devices changes: a device that
// has just appeared is chosen, and without one the last of the list. Two devices are the same when
// both their ids and labels are equal.
import type { AudioDevice, AudioDeviceKind, MediaRoomPort, RoomListener } from '../../platform/media_room';
import { logger } from '../../utils/logger';

export type { AudioDevice } from '../../platform/media_room';

const log = logger('AudioDevices');

export const sameDevice = (a: AudioDevice, b: AudioDevice): boolean => a.deviceId === b.deviceId && a.label === b.label;

/** The devices of `now` that were not in `last`. */
export const newDevices = (last: readonly AudioDevice[], now: readonly AudioDevice[]): AudioDevice[] => now.filter((d) => !last.some((l) => sameDevice(l, d)));

/** The first new device, else the last of the list; none when the list is empty. */
export function chooseDevice(last: readonly AudioDevice[], now: readonly AudioDevice[]): AudioDevice | null {
  return newDevices(last, now)[0] ?? now[now.length - 1] ?? null;
}

/**
 * The device choice of one toolbar: `start` listens for device changes and runs the choice once;
 * each change runs it again against the lists stored last, whichever run stored them. A kind with
 * no device switches nothing.
 */
export class AudioDeviceChoice {
  private lastInputs: readonly AudioDevice[] = [];
  private lastOutputs: readonly AudioDevice[] = [];
  private subscription: RoomListener | null = null;
  private stopped = false;

  constructor(private readonly port: Pick<MediaRoomPort, 'audioDevices' | 'switchAudioDevice' | 'onDevicesChanged'>) {}

  start(): void {
    this.subscription = this.port.onDevicesChanged(() => void this.run());
    void this.run();
  }

  stop(): void {
    this.stopped = true;
    this.subscription?.dispose();
    this.subscription = null;
  }

  /** One run: inputs then outputs are listed, both lists stored, then both switches started. */
  async run(): Promise<void> {
    try {
      const inputs = await this.port.audioDevices('audioinput');
      const outputs = await this.port.audioDevices('audiooutput');
      // A toolbar that went while the lists were read switches nothing.
      if (this.stopped) return;
      const input = chooseDevice(this.lastInputs, inputs);
      const output = chooseDevice(this.lastOutputs, outputs);
      this.lastInputs = inputs;
      this.lastOutputs = outputs;
      this.select('audioinput', input);
      this.select('audiooutput', output);
    } catch (error) {
      log.warning(`Listing the audio devices failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private select(kind: AudioDeviceKind, device: AudioDevice | null): void {
    if (!device) return;
    void this.port.switchAudioDevice(kind, device.deviceId).catch((error: unknown) => {
      log.warning(`Switching the ${kind} to ${device.label} failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}
