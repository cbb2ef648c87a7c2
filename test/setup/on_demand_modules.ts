// Unit tests: the libraries the app imports on demand are loaded before each test file, so that a
// first request or connection under fake timers does not wait on a module being read from disk.
import { beforeAll } from 'vitest';

await Promise.all([import('../../src/api/axios_client'), import('socket.io-client')]);

// The session side is loaded before each file's tests, as the app has it once a socket connects:
// socket handlers and steps then run at once, as they do in the app. It is loaded after the file's
// own imports, so that the modules the file mocks are mocked there too.
beforeAll(async () => {
  const { sessionSide } = await import('../../src/session_side_loader');
  await sessionSide.load();
});
export {};
