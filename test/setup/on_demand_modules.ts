// Unit tests: the libraries the app imports on demand are loaded before each test file, so that a
// first request or connection under fake timers does not wait on a module being read from disk.
await Promise.all([import('../../src/api/axios_client'), import('socket.io-client')]);
export {};
