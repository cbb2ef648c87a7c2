// Runs the test service on its own: `tsx test/service/main.ts --port 4100 --seed demo`.
import { parseArgs } from 'node:util';
import { DEMO_EMAIL } from './model/demo';
import { createTestService } from './service';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4100' },
    seed: { type: 'string' },
    dist: { type: 'string' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}
if (values.seed !== undefined && values.seed !== 'demo') {
  console.error('--seed takes "demo" (other fixtures go through POST /__test/seed)');
  process.exit(2);
}

const service = await createTestService({ port, seed: values.seed === 'demo' ? 'demo' : undefined, staticDir: values.dist });
console.log(`Orlinquay test service on ${service.url}`);
if (values.seed === 'demo') console.log(`Demo workspace: sign in as ${DEMO_EMAIL} (password: DEMO_PASSWORD in test/service/model/demo.ts)`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
