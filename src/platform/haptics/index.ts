// Haptic feedback: the selection click that accompanies a drag on the map. A drag opens a selection,
// each step clicks, its end closes it (the device plugin gives a click only inside one).
export interface HapticsPort {
  selectionStart(): Promise<void>;
  selectionChanged(): Promise<void>;
  selectionEnd(): Promise<void>;
}

/**
 * The clicks of one drag: its first step opens the selection, every step clicks, its end closes it.
 * A click that fails is simply not felt.
 */
export function dragClicks(port: () => HapticsPort): { step(): void; end(): void } {
  let open = false;
  const quiet = (p: Promise<void>) => void p.catch(() => undefined);
  return {
    step() {
      const haptics = port();
      if (!open) {
        open = true;
        quiet(haptics.selectionStart());
      }
      quiet(haptics.selectionChanged());
    },
    end() {
      if (!open) return;
      open = false;
      quiet(port().selectionEnd());
    },
  };
}
