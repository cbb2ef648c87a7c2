import { memoryStripe } from './memory';

// The browser build keeps the key; the card sheet is an in-page stand-in, loaded on first use.
export const webStripe = memoryStripe();
webStripe.loadPaymentSheet = () => import('./web_sheet').then((m) => m.webPaymentSheet());
