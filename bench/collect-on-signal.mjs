// Loaded into the demo server by `npm run bench` only: SIGUSR2 runs a full garbage collection,
// so that the memory figure counts what the server keeps, not garbage it has not yet swept.
process.on('SIGUSR2', () => globalThis.gc?.());
