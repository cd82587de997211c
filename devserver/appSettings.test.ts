/** @jest-environment node */
import { appSettingsFor, portSetting } from './appSettings.ts';

const moved = { contentUrl: 'http://127.0.0.1:18781', unionUrl: 'http://127.0.0.1:18782' };

describe('the app settings of npm start and npm run dev', () => {
  it('points every server setting at the stand-ins where they listen', () => {
    expect(appSettingsFor(moved, { QN_CONTENT_PORT: '18781', QN_UNION_PORT: '18782' })).toEqual({
      EXPO_PUBLIC_API_BASE: 'http://127.0.0.1:18781/api/app/',
      EXPO_PUBLIC_CONTRIBUTION_URL: 'http://127.0.0.1:18781/api/fabu/zuowen/',
      EXPO_PUBLIC_UNION_API_BASE: 'http://127.0.0.1:18782/api/app/',
      EXPO_PUBLIC_WEB_BASE: 'http://127.0.0.1:18781/',
    });
  });

  it('keeps a setting the caller gives, and takes an empty one as not given', () => {
    const given = {
      EXPO_PUBLIC_API_BASE: 'https://content.example.test/api/app/',
      EXPO_PUBLIC_CONTRIBUTION_URL: '',
    };
    expect(appSettingsFor(moved, given)).toEqual({
      EXPO_PUBLIC_API_BASE: 'https://content.example.test/api/app/',
      EXPO_PUBLIC_CONTRIBUTION_URL: 'http://127.0.0.1:18781/api/fabu/zuowen/',
      EXPO_PUBLIC_UNION_API_BASE: 'http://127.0.0.1:18782/api/app/',
      EXPO_PUBLIC_WEB_BASE: 'http://127.0.0.1:18781/',
    });
  });

  it.each([
    [undefined, 8731],
    ['', 8731],
    ['18781', 18781],
    ['0', 0],
  ])('reads the port setting %p as %p', (raw, port) => {
    expect(portSetting('QN_CONTENT_PORT', raw, 8731)).toBe(port);
  });

  it.each(['abc', '70000', '-1', '87.5'])('refuses the port setting %p with a message naming it', (raw) => {
    expect(() => portSetting('QN_UNION_PORT', raw, 8732)).toThrow(
      `QN_UNION_PORT must be a port number (0 to 65535), not "${raw}"`,
    );
  });
});
