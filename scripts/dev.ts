// npm run dev: the stand-in servers and Expo's development server (fast refresh) for the web and for
// development builds on phones, with the app's server settings pointed at the stand-ins, until Ctrl-C.
// Arguments go to `expo start` (for example `npm run dev -- --port 8090`).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { appSettingsFor } from '../devserver/appSettings.ts';
import { DEFAULT_CONTENT_PORT, DEFAULT_UNION_PORT, DEMO_SMS_CODE, startServers } from '../devserver/index.ts';

// Loopback unless asked otherwise: QN_HOST=<this machine's LAN address> lets a phone on the network in.
const host = process.env.QN_HOST || undefined;
const contentPort = Number(process.env.QN_CONTENT_PORT || DEFAULT_CONTENT_PORT);
const unionPort = Number(process.env.QN_UNION_PORT || DEFAULT_UNION_PORT);
let servers: Awaited<ReturnType<typeof startServers>>;
try {
  servers = await startServers({ host, contentPort, unionPort });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE')
    console.error(`A stand-in's port is taken (${contentPort} / ${unionPort}): free it or set QN_CONTENT_PORT / QN_UNION_PORT.`);
  else if (code === 'ERR_SOCKET_BAD_PORT') console.error('QN_CONTENT_PORT and QN_UNION_PORT must be port numbers (0 to 65535).');
  else if (code === 'EADDRNOTAVAIL') console.error(`QN_HOST=${host} is not an address of this machine.`);
  else console.error(error);
  process.exit(1);
}

// Settings given by the caller win; the rest point at the stand-ins just started.
const settings = appSettingsFor(servers, process.env);

console.log(`Quillnest development
  content stand-in  ${servers.contentUrl}   union stand-in  ${servers.unionUrl}
  demo SMS code     ${DEMO_SMS_CODE} (signs in any phone number)
  the app talks to:`);
for (const [name, value] of Object.entries(settings)) console.log(`    ${name}=${value}`);
if (host === '0.0.0.0' || host === '::') {
  console.log("  The stand-ins listen on every interface, but the settings above name this machine's loopback:");
  console.log("  use QN_HOST=<this machine's LAN address> instead, so that a phone gets an address it can reach.");
}
console.log('Expo follows: press w for the web, or open the app in a development build; Ctrl-C stops everything.\n');

// The CLI itself rather than through npx, so that a signal passed on reaches it.
const expoCli = path.join(import.meta.dirname, '..', 'node_modules', '.bin', 'expo');
const expo = spawn(expoCli, ['start', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ...settings },
});

let stopping = false;
const stop = async (code: number) => {
  if (stopping) return;
  stopping = true;
  await servers.close();
  process.exit(code);
};
expo.on('error', (error) => {
  console.error(`expo start did not run: ${error.message}`);
  void stop(1);
});
expo.on('exit', (code, signal) => void stop(code ?? (signal ? 0 : 1)));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Expo shuts its own server down on the signal; the stand-ins close once it has gone.
  process.on(signal, () => {
    if (expo.exitCode === null && expo.signalCode === null) expo.kill(signal);
  });
}
