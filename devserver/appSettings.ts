/**
 * The app's server settings pointed at running stand-ins: what `npm start` builds the web app with
 * and what `npm run dev` hands to Expo. A setting the caller's environment gives (not empty) wins,
 * so a build can still be pointed at other servers.
 */
import type { RunningServers } from './index.ts';

export type AppSettings = Record<
  'EXPO_PUBLIC_API_BASE' | 'EXPO_PUBLIC_CONTRIBUTION_URL' | 'EXPO_PUBLIC_UNION_API_BASE' | 'EXPO_PUBLIC_WEB_BASE',
  string
>;

export function appSettingsFor(
  servers: Pick<RunningServers, 'contentUrl' | 'unionUrl'>,
  env: Readonly<Record<string, string | undefined>>,
): AppSettings {
  return {
    EXPO_PUBLIC_API_BASE: env.EXPO_PUBLIC_API_BASE || `${servers.contentUrl}/api/app/`,
    EXPO_PUBLIC_CONTRIBUTION_URL: env.EXPO_PUBLIC_CONTRIBUTION_URL || `${servers.contentUrl}/api/fabu/zuowen/`,
    EXPO_PUBLIC_UNION_API_BASE: env.EXPO_PUBLIC_UNION_API_BASE || `${servers.unionUrl}/api/app/`,
    // the content stand-in serves the web app too
    EXPO_PUBLIC_WEB_BASE: env.EXPO_PUBLIC_WEB_BASE || `${servers.contentUrl}/`,
  };
}

/** A port setting (QN_CONTENT_PORT, QN_UNION_PORT): its number, `fallback` when unset, an error when it is no port. */
export function portSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number (0 to 65535), not "${raw}"`);
  return port;
}
