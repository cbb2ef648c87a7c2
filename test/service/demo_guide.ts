// What the terminal of `npm start` tells a newcomer about the demo: the password, each account with
// its role and what only that role reaches, and the ways in without an account.
import { DEMO_ACCOUNTS, DEMO_GUEST_CHANNEL, DEMO_GUEST_PASSWORD, DEMO_PASSWORD } from './model/demo';
import { joinLink } from './routes/join_links';

export function demoGuide(origin: string): string[] {
  const width = (pick: (a: (typeof DEMO_ACCOUNTS)[number]) => string) => Math.max(...DEMO_ACCOUNTS.map((a) => pick(a).length));
  const email = width((a) => a.email);
  const role = width((a) => a.role);
  return [
    `Demo workspace "Orlinquay Demo": each account signs in with the password ${DEMO_PASSWORD}`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.email.padEnd(email)}  ${a.role.padEnd(role)}  ${a.name}: ${a.reaches}`),
    `Guest join link of the demo channel "Main floor": ${joinLink(origin, DEMO_GUEST_CHANNEL)} (the meeting room's guest password: ${DEMO_GUEST_PASSWORD})`,
    'On-device transcription needs no account: "On-device transcription" on the sign-in screen (the browser\'s simulated device holds a model).',
  ];
}
