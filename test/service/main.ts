// Runs the test service on its own: `tsx test/service/main.ts --port 4100 --seed demo`. It prints
// the address, the demo's ways in, and every e-mail the service would send.
import { parseArgs } from 'node:util';
import { mailLine } from './mail';
import { demoGuide } from './demo_guide';
import { createTestService, type TestService } from './service';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4100' },
    seed: { type: 'string' },
    dist: { type: 'string' },
  },
});

const port = Number(values.port);
// Text such as "abc" becomes NaN and fails the integer test. 0 is accepted and lets the system
// choose. Bad arguments exit with 2, a busy port with 1.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}
if (values.seed !== undefined && values.seed !== 'demo') {
  console.error('--seed takes "demo" (other fixtures go through POST /__test/seed)');
  process.exit(2);
}

let service: TestService;
try {
  service = await createTestService({ port, seed: values.seed === 'demo' ? 'demo' : undefined, staticDir: values.dist });
} catch (error) {
  // Only a busy port gets the friendly line; any other failure is rethrown with its stack.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  // The suggestion is the next port, 4101 for 4100; after 65535 there is none, so it falls back to
  // 4101.
  console.error(`Port ${port} is in use: stop what runs there, or choose another port with --port (npm start -- --port ${port === 65535 ? 4101 : port + 1}).`);
  process.exit(1);
}

console.log(`Orlinquay test service on ${service.url}`);
if (values.seed === 'demo') {
  for (const line of demoGuide(service.url)) console.log(line);
}
console.log('The e-mails the service would send (sign-up and sign-in codes, reset links) are printed here.');
// The subscription hears only mails sent from here on.
service.ctx.mail.onMail((mail) => console.log(mailLine(mail)));

let stopping = false;
const stop = () => {
  // A second signal during shutdown is ignored, so the service is closed once and the exit waits
  // for that.
  if (stopping) return;
  stopping = true;
  service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
