import { ConfigError, parseApiOrigin, parseGoogleClientId, parsePushAppId } from './config';

describe('backend origin', () => {
  it.each([
    ['https://api.zorvi.in', 'https://api.zorvi.in'],
    ['https://api.zorvi.in:8443/', 'https://api.zorvi.in:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
  ])('accepts %s', (value, origin) => {
    expect(parseApiOrigin(value)).toBe(origin);
  });

  it.each([
    [undefined, 'is not set'],
    ['  ', 'is not set'],
    ['http://api.zorvi.in', 'must use https'],
    ['http://10.0.2.2:8080', 'must use https'],
    ['https://api.zorvi.in/api/v1', 'without a path'],
    ['https://api.zorvi.in?x=1', 'without a path'],
    ['ftp://api.zorvi.in', 'without a path'],
    ['https://user@api.zorvi.in', 'without a path'],
    ['https://api.zorvi.in:70000', 'invalid port'],
  ])('rejects %j naming the setting', (value, problem) => {
    expect(() => parseApiOrigin(value)).toThrow(ConfigError);
    expect(() => parseApiOrigin(value)).toThrow(/EXPO_PUBLIC_API_ORIGIN/);
    expect(() => parseApiOrigin(value)).toThrow(problem);
  });
});

describe('Google client id and push application id', () => {
  const clientId = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';

  it('accepts well-formed values', () => {
    expect(parseGoogleClientId(clientId)).toBe(clientId);
    expect(parsePushAppId('0f8fad5b-d9cb-469f-a165-70867728950e')).toBe(
      '0f8fad5b-d9cb-469f-a165-70867728950e',
    );
  });

  it.each([
    undefined,
    'abc-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
    '123456789012-ABCDEFGHIJKLMNOPQRSTUVWXYZ012345.apps.googleusercontent.com',
    '123456789012-abcdefghijklmnopqrstuvwxyz01234.apps.googleusercontent.com',
    '123456789012-abcdefghijklmnopqrstuvwxyz012345.example.com',
  ])('rejects client id %j', (value) => {
    expect(() => parseGoogleClientId(value)).toThrow(/EXPO_PUBLIC_GOOGLE_CLIENT_ID/);
  });

  it.each([undefined, '0f8fad5bd9cb469fa16570867728950e', '0f8fad5b-d9cb-469f-a165-70867728950'])(
    'rejects push application id %j',
    (value) => {
      expect(() => parsePushAppId(value)).toThrow(/EXPO_PUBLIC_PUSH_APP_ID/);
    },
  );
});
