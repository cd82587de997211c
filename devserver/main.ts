/**
 * Starts the stand-in servers from the command line:
 *   node devserver/main.ts
 * Environment: QN_CONTENT_PORT (8731), QN_UNION_PORT (8732), QN_WEB_ROOT (web build folder to serve),
 * QN_HOST (127.0.0.1; 0.0.0.0 lets phones on the network reach it — the control API stays loopback-only).
 */
import { portSetting } from './appSettings.ts';
import { DEFAULT_CONTENT_PORT, DEFAULT_UNION_PORT, DEMO_SMS_CODE, startServers } from './index.ts';

/**
 * Turns a rejected port setting into its bare message on stderr and exit code 2, with no stack
 * trace. `process.exit` never returns, so the catch branch needs no return value.
 */
function port(name: string, raw: string | undefined, fallback: number): number {
  try {
    return portSetting(name, raw, fallback);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
}

/**
 * The arguments are evaluated before the call, so a bad port ends the process before any server
 * starts. `|| undefined` makes an empty variable count as unset.
 */
const servers = await startServers({
  host: process.env.QN_HOST || undefined,
  contentPort: port('QN_CONTENT_PORT', process.env.QN_CONTENT_PORT, DEFAULT_CONTENT_PORT),
  unionPort: port('QN_UNION_PORT', process.env.QN_UNION_PORT, DEFAULT_UNION_PORT),
  webRoot: process.env.QN_WEB_ROOT || undefined,
});

console.log(`Quillnest stand-in servers
  content server   ${servers.contentUrl}
    API base       ${servers.contentUrl}/api/app/
    contributions  ${servers.contentUrl}/api/fabu/zuowen/${process.env.QN_WEB_ROOT ? `\n    web build      ${servers.contentUrl}/  (from ${process.env.QN_WEB_ROOT})` : ''}
  union server     ${servers.unionUrl}/api/app/
  control API      ${servers.contentUrl}/__control/ (loopback only)
  demo SMS code    ${DEMO_SMS_CODE} (signs in any phone number; real codes are printed as "[sms] <tel> <code>")
  seed accounts    13800000001, 13900000002, 13700000003
Press Ctrl+C to stop.`);

/**
 * Shared by both signal handlers: a second Ctrl+C while `close()` is still pending is ignored
 * instead of closing twice.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    // Exits explicitly once closing settles: 0 after a clean close, 1 when it failed, with the
    // error printed first.
    servers.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
