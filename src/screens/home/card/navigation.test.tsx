import { act, screen } from '@testing-library/react-native';

import type { UrlLauncher } from '../../../platform/urlLauncher';
import { renderHome } from '../../../testing/homeHarness';
import { testState } from '../../../testing/testState';
import type { HomeController } from '../homeController';
import { directionsUrl, navigate, queryEncode } from './navigation';

const FAILED = 'Could not open Google Maps. Try again.';

describe('directions link', () => {
  it('asks for driving directions with the query keys in order and no origin', () => {
    expect(directionsUrl('12 Park Street, Kolkata')).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=12+Park+Street%2C+Kolkata' +
        '&travelmode=driving&dir_action=navigate',
    );
  });

  it.each([
    ['letters, digits and -._~ stay', 'Az09-._~', 'Az09-._~'],
    ['space is a plus, a plus is encoded', 'a b+c', 'a+b%2Bc'],
    ['reserved and sub-delims are encoded', "#&=?/!'()*", '%23%26%3D%3F%2F%21%27%28%29%2A'],
    ['UTF-8 per byte, upper-case hex', 'Café ₹ 🛵', 'Caf%C3%A9+%E2%82%B9+%F0%9F%9B%B5'],
    ['a lone surrogate becomes U+FFFD', 'x\uD800y', 'x%EF%BF%BDy'],
    ['line breaks are encoded', 'Flat 3\nBlock B', 'Flat+3%0ABlock+B'],
  ])('%s', (_case, text, encoded) => {
    expect(queryEncode(text)).toBe(encoded);
  });
});

describe('navigate', () => {
  async function home(): Promise<HomeController> {
    const harness = await renderHome(testState({ token: null }).state, () => null);
    return harness.controller();
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands the link to the launcher and says nothing when it opened', async () => {
    const opened: string[] = [];
    const launcher: UrlLauncher = {
      openExternal: async (url) => {
        opened.push(url);
        return true;
      },
    };
    const controller = await home();
    await act(() => navigate(controller, '5 Lake Road', launcher));
    expect(opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=5+Lake+Road&travelmode=driving&dir_action=navigate',
    ]);
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it.each([
    ['declines', async () => false],
    [
      'fails',
      async (): Promise<boolean> => {
        throw new Error('No Activity found to handle Intent');
      },
    ],
  ])('shows the failure for 4 seconds when the launcher %s', async (_case, openExternal) => {
    const controller = await home();
    await act(() => navigate(controller, '5 Lake Road', { openExternal }));
    expect(screen.getByText(FAILED)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3900));
    expect(screen.getByText(FAILED)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('shows nothing once the home screen is gone', async () => {
    const harness = await renderHome(testState({ token: null }).state, () => null);
    const controller = harness.controller();
    let fail: (error: Error) => void = () => {};
    const pending = navigate(controller, '5 Lake Road', {
      openExternal: () => new Promise<boolean>((_resolve, reject) => (fail = reject)),
    });
    controller.end();
    fail(new Error('no handler'));
    await act(() => pending);
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});
