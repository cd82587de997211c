// npm start: the stand-in servers, then the web app built against them into the folder given and
// served from the content stand-in, until Ctrl-C. QN_CONTENT_PORT / QN_UNION_PORT move the stand-ins,
// and the build follows them unless its server settings are given.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { appSettingsFor, portSetting } from '../devserver/appSettings.ts';
import { DEMO_SMS_CODE } from '../devserver/fixtures.ts';
import { DEFAULT_CONTENT_PORT, DEFAULT_UNION_PORT, startServers } from '../devserver/index.ts';

const webRoot = path.resolve(process.argv[2] ?? 'dist');
let servers: Awaited<ReturnType<typeof startServers>>;
try {
  const contentPort = portSetting('QN_CONTENT_PORT', process.env.QN_CONTENT_PORT, DEFAULT_CONTENT_PORT);
  const unionPort = portSetting('QN_UNION_PORT', process.env.QN_UNION_PORT, DEFAULT_UNION_PORT);
  // The servers start first, so that a taken port shows at once and the build gets their real addresses;
  // the content server reads the web build's files per request.
  mkdirSync(webRoot, { recursive: true });
  servers = await startServers({ webRoot, contentPort, unionPort });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE'
      ? "A stand-in's port is taken: free it or move the stand-ins with QN_CONTENT_PORT / QN_UNION_PORT."
      : error instanceof Error
        ? error.message
        : error,
  );
  process.exit(1);
}

const stop = async (code: number) => {
  await servers.close();
  process.exit(code);
};
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

const settings = appSettingsFor(servers, process.env);
const build = spawnSync('bash', [path.join(import.meta.dirname, 'build-web.sh'), webRoot], {
  stdio: 'inherit',
  env: { ...process.env, ...settings },
});
if (build.status !== 0) await stop(build.status ?? 1);

console.log('');
console.log(`Quillnest is running at ${servers.contentUrl}/`);
console.log(`  ad-union stand-in: ${servers.unionUrl}/api/app/`);
console.log(`  demo SMS code for every phone number: ${DEMO_SMS_CODE}`);
console.log('  the app talks to:');
for (const [name, value] of Object.entries(settings)) console.log(`    ${name}=${value}`);
console.log('Press Ctrl-C to stop.');
