// The server as tests outside it see it (@pelorin/server/test-face): a real
// server to start, the seed helpers and demo data that fill its database, the
// device hash it stores, its clock, generated pictures and the types they use.
// Nothing else of the server is published to tests.
export { startTestServer, type RunningServer } from '../test/test-server.js';
export { now, type Db } from '../src/db/index.js';
export type { Settings } from '../src/settings.js';

/** The hash a member's device identifier is stored under. */
export { sha256 } from '../src/auth.js';

export * from '../src/seeds/index.js';
export * from '../src/seeds/account.js';
export * from '../src/seeds/groups.js';
export * from '../src/seeds/messages.js';
export * from '../src/seeds/publishing.js';
export * from '../src/seeds/shell.js';
// The shell seeds have their own block and notice: the block is the same (the
// general one, which tolerates a repeat, stands for both); the notice, which
// takes its receiver first and defaults the rest, goes by another name.
export { seedBlock, seedNotice } from '../src/seeds/index.js';
export { seedNotice as seedNoticeFor } from '../src/seeds/shell.js';

export { seedDemo } from '../src/demo/index.js';
export { encodePng, gradientPng, hsl, PATTERNS, type Pattern } from '../src/png.js';
