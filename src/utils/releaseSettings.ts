/**
 * The settings a release build must be given. Left unset, the app falls back to the local
 * stand-ins' loopback addresses and the demo ids (see constants.ts), which no phone in a user's
 * hand can use, and nothing would say so until users opened an empty app. The app config runs
 * `checkReleaseSettings` while a release build is being made, so such a build stops at once.
 */

/** The build-time environment, as `process.env`. */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** Server addresses, each with the path it must end in (request paths are appended to it as they are). */
const kServerSettings: readonly (readonly [name: string, pathEnd: string])[] = [
  ['EXPO_PUBLIC_API_BASE', '/api/app/'],
  ['EXPO_PUBLIC_CONTRIBUTION_URL', '/api/fabu/zuowen/'],
  ['EXPO_PUBLIC_UNION_API_BASE', '/api/app/'],
  // the shared essays' addresses are appended to it
  ['EXPO_PUBLIC_WEB_BASE', '/'],
];

/** The vendors' ids, each with its form. */
const kIdSettings: readonly (readonly [name: string, form: RegExp, formText: string])[] = [
  ['EXPO_PUBLIC_PANGLE_APP_ID', /^\d{7}$/, 'seven decimal digits'],
  ['EXPO_PUBLIC_CRASH_APP_ID', /^[0-9a-f]{10}$/, 'ten lower-case hexadecimal digits'],
];

/**
 * Host names that reach the building machine itself, or no machine at all. `URL` has already
 * written IPv4 addresses in dotted decimal ("127.1" is "127.0.0.1") and IPv6 ones in short form,
 * an IPv4-mapped loopback as "[::ffff:7f00:1]".
 */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/\.$/, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(host) ||
    host === '0.0.0.0' ||
    host === '[::1]' ||
    host === '[::]' ||
    /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(host)
  );
}

function serverProblem(name: string, value: string, pathEnd: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address: "${value}"`;
  }
  if (isLoopbackHost(url.hostname)) return `${name} points at this machine (${value}); phones cannot reach it`;
  // Release builds allow no clear-text traffic on either system.
  if (url.protocol !== 'https:') return `${name} must be an https:// address, not ${value}`;
  if (!url.pathname.endsWith(pathEnd)) return `${name} must end in "${pathEnd}": ${value}`;
  return null;
}

/** What is wrong with the release settings in `env`, one line per setting; empty when they are fine. */
export function releaseSettingsProblems(env: BuildEnv): string[] {
  const problems: string[] = [];
  const valueOf = (name: string) => env[name]?.trim() ?? '';
  for (const [name, pathEnd] of kServerSettings) {
    const value = valueOf(name);
    const problem = value ? serverProblem(name, value, pathEnd) : `${name} is not set`;
    if (problem) problems.push(problem);
  }
  for (const [name, form, formText] of kIdSettings) {
    const value = valueOf(name);
    if (!value) problems.push(`${name} is not set`);
    else if (!form.test(value)) problems.push(`${name} must be ${formText}, not "${value}"`);
  }
  return problems;
}

/**
 * Whether `env` is that of a release build: an EAS build with the `production` profile or one of
 * its `production-…` channel profiles, or any build made with `QN_RELEASE=1` (local release builds;
 * the production profile sets it too). Throws on a `QN_RELEASE` that is neither "1", "0" nor empty,
 * so that a misspelt switch does not quietly skip the check.
 */
export function isReleaseBuild(env: BuildEnv): boolean {
  const flag = env.QN_RELEASE?.trim() ?? '';
  if (flag !== '' && flag !== '0' && flag !== '1') {
    throw new Error(`QN_RELEASE must be "1" (a release build) or unset, not "${flag}"`);
  }
  return flag === '1' || /^production(-|$)/.test(env.EAS_BUILD_PROFILE ?? '');
}

/** Throws one error naming every missing or unusable setting when `env` is that of a release build. */
export function checkReleaseSettings(env: BuildEnv): void {
  if (!isReleaseBuild(env)) return;
  const problems = releaseSettingsProblems(env);
  if (problems.length === 0) return;
  const profile = env.EAS_BUILD_PROFILE ? `the EAS profile "${env.EAS_BUILD_PROFILE}"` : 'QN_RELEASE=1';
  throw new Error(
    [
      `A release build (${profile}) needs its server addresses and ids; fix these settings:`,
      ...problems.map((p) => `  - ${p}`),
      'Give them in the build environment (for EAS: the project\'s environment variables); see "Store builds" in README.md.',
    ].join('\n'),
  );
}
