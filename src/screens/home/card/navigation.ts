import { deviceUrlLauncher, type UrlLauncher } from '../../../platform/urlLauncher';
import { t } from '../../../texts';
import type { HomeScreen } from '../homeScreen';

// Google's documented host for Maps URLs links that work on every platform.
const MAPS_DIRECTIONS = 'https://www.google.com/maps/dir/';

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * Form-style query encoding: UTF-8, everything but ASCII letters, digits and "-._~"
 * percent-encoded, a space as "+". A lone surrogate is sent as U+FFFD.
 */
export function queryEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (UNRESERVED.test(char)) out += char;
    else for (const byte of utf8(char.codePointAt(0) ?? 0xfffd)) out += percent(byte);
  }
  return out;
}

/** Driving directions to `destination` from wherever the rider is; no origin is sent. */
export function directionsUrl(destination: string): string {
  const query: [string, string][] = [
    ['api', '1'],
    ['destination', destination],
    ['travelmode', 'driving'],
    ['dir_action', 'navigate'],
  ];
  return `${MAPS_DIRECTIONS}?${query.map(([k, v]) => `${queryEncode(k)}=${queryEncode(v)}`).join('&')}`;
}

/**
 * Opens driving directions to `destination` in Google Maps, outside the app. A launcher that
 * fails or declines gets a 4-second message; nothing is retried.
 */
export async function navigate(
  home: HomeScreen,
  destination: string,
  launcher: UrlLauncher = deviceUrlLauncher(),
): Promise<void> {
  let opened = false;
  try {
    opened = await launcher.openExternal(directionsUrl(destination));
  } catch {
    opened = false;
  }
  if (!opened && home.shown) {
    home.messenger.show(t('card.mapsFailed'), { durationMs: 4000 });
  }
}

function utf8(codePoint: number): number[] {
  const cp = codePoint >= 0xd800 && codePoint <= 0xdfff ? 0xfffd : codePoint;
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [
    0xf0 | (cp >> 18),
    0x80 | ((cp >> 12) & 0x3f),
    0x80 | ((cp >> 6) & 0x3f),
    0x80 | (cp & 0x3f),
  ];
}

function percent(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}
