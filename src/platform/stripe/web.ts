import { memoryStripe } from './memory';

// The browser build keeps the key for the payment-sheet stand-in; nothing is loaded from outside.
export const webStripe = memoryStripe();
