import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseApiOrigin, parseGoogleClientId, parsePushAppId } from '../../src/config';

const eas = JSON.parse(readFileSync(join(__dirname, '..', '..', 'eas.json'), 'utf8')) as {
  build: Record<string, { env?: Record<string, string> }>;
};

const SETTINGS = [
  'EXPO_PUBLIC_API_ORIGIN',
  'EXPO_PUBLIC_GOOGLE_CLIENT_ID',
  'EXPO_PUBLIC_PUSH_APP_ID',
];

describe('eas.json', () => {
  it.each(['development', 'preview', 'production'])(
    'the %s profile carries the three build settings',
    (profile) => {
      expect(Object.keys(eas.build[profile]?.env ?? {})).toEqual(expect.arrayContaining(SETTINGS));
    },
  );

  it('builds the development profile against the local sandbox with settings that pass the checks', () => {
    const env = eas.build.development.env ?? {};
    expect(parseApiOrigin(env.EXPO_PUBLIC_API_ORIGIN)).toBe('http://127.0.0.1:8080');
    expect(() => parseGoogleClientId(env.EXPO_PUBLIC_GOOGLE_CLIENT_ID)).not.toThrow();
    expect(() => parsePushAppId(env.EXPO_PUBLIC_PUSH_APP_ID)).not.toThrow();
  });

  it.each(['preview', 'production'])(
    'leaves the %s settings to be filled in: a build with them as they stand stops with a configuration error',
    (profile) => {
      const env = eas.build[profile].env ?? {};
      expect(() => parseApiOrigin(env.EXPO_PUBLIC_API_ORIGIN)).toThrow('Configuration error');
      expect(() => parseGoogleClientId(env.EXPO_PUBLIC_GOOGLE_CLIENT_ID)).toThrow(
        'Configuration error',
      );
      expect(() => parsePushAppId(env.EXPO_PUBLIC_PUSH_APP_ID)).toThrow('Configuration error');
    },
  );
});
