// The bottom toolbar's choice of audio devices whenever the set of devices changes: a device that
// has just appeared is chosen, and without one the last of the list. Two devices are the same when
// both their ids and labels are equal.
export interface AudioDevice {
  readonly deviceId: string;
  readonly label: string;
  readonly kind: string;
}

export const sameDevice = (a: AudioDevice, b: AudioDevice): boolean => a.deviceId === b.deviceId && a.label === b.label;

/** The devices of `now` that were not in `last`. */
export const newDevices = (last: readonly AudioDevice[], now: readonly AudioDevice[]): AudioDevice[] => now.filter((d) => !last.some((l) => sameDevice(l, d)));

/** The first new device, else the last of the list; none when the list is empty. */
export function chooseDevice(last: readonly AudioDevice[], now: readonly AudioDevice[]): AudioDevice | null {
  return newDevices(last, now)[0] ?? now[now.length - 1] ?? null;
}
