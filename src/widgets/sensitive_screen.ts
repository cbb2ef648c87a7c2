// Screens whose pictures must never reach the error reporter (payment, card and sign-in screens).
// Several may be open at once (a card screen over the plan list): the reporter is told while any is.
import { useEffect } from 'react';
import { platform } from '../platform/registry';

let open = 0;

export function useSensitiveScreen(): void {
  useEffect(() => {
    open++;
    platform().errorReporting.setSensitiveScreen(true);
    return () => {
      open = Math.max(0, open - 1);
      platform().errorReporting.setSensitiveScreen(open > 0);
    };
  }, []);
}
