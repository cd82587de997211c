// Serves a built web app from the content stand-in, with the union stand-in beside it, until Ctrl-C.
import path from 'node:path';

import { DEMO_SMS_CODE } from '../devserver/fixtures.ts';
import { startServers } from '../devserver/index.ts';

const webRoot = path.resolve(process.argv[2] ?? 'dist');
const servers = await startServers({
  webRoot,
  contentPort: Number(process.env.QN_CONTENT_PORT ?? 8731),
  unionPort: Number(process.env.QN_UNION_PORT ?? 8732),
});

console.log('');
console.log(`Quillnest is running at ${servers.contentUrl}/`);
console.log(`  ad-union stand-in: ${servers.unionUrl}/api/app/`);
console.log(`  demo SMS code for every phone number: ${DEMO_SMS_CODE}`);
console.log('Press Ctrl-C to stop.');

const stop = async () => {
  await servers.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
