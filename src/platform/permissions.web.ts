import type { AppPermission, PermissionAnswer, PermissionAnswers, Permissions } from './permissions';

/**
 * A browser has no phone-state or storage permission: both count as granted. Location is only
 * read, never asked: a location prompt as the page opens, before the user has done anything,
 * is what browsers and users treat as abuse. The Permissions API tells the state without asking.
 */
async function locationAnswer(): Promise<PermissionAnswer> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'denied';
    return 'undetermined';
  } catch {
    // No Permissions API (older browsers, some embedded views): the state cannot be known.
    return 'undetermined';
  }
}

export const permissions: Permissions = {
  async request(wanted: readonly AppPermission[]) {
    const answers: Partial<PermissionAnswers> = {};
    for (const p of wanted) answers[p] = p === 'location' ? await locationAnswer() : 'granted';
    return answers as PermissionAnswers;
  },
};
