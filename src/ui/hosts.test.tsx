import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { BackHandler, DeviceEventEmitter, ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { captureLogs } from '../platform/log';
import { TestFrame } from '../testing/appFrame';
import { fingerDrag, sheetAround } from '../testing/fingerDrag';
import { useMessenger, type Messenger } from './messageBar/messageBarContext';
import { useMessageBarOffset } from './messageBar/useMessageBarOffset';
import { useOverlayHost } from './overlay/OverlayHostProvider';
import type { OverlayHost, OverlayOptions } from './overlay/overlayTypes';

interface Handles {
  messenger: Messenger;
  overlays: OverlayHost;
  swap: () => void;
}

/** Two screens under one frame, swapped by `swap`, each handing out the hosts it sees. */
function Harness(props: { onReady: (handles: Handles) => void }): ReactElement {
  const [second, setSecond] = useState(false);
  return second ? (
    <Probe label="second screen" onReady={props.onReady} swap={() => setSecond(false)} />
  ) : (
    <Probe label="first screen" onReady={props.onReady} swap={() => setSecond(true)} />
  );
}

function Probe(props: { label: string; swap: () => void; onReady: (h: Handles) => void }) {
  const messenger = useMessenger();
  const overlays = useOverlayHost();
  props.onReady({ messenger, overlays, swap: props.swap });
  return <Text>{props.label}</Text>;
}

function renderHosts(): () => Handles {
  let handles: Handles | undefined;
  render(
    <TestFrame>
      <Harness onReady={(h) => (handles = h)} />
    </TestFrame>,
  );
  return () => {
    if (handles === undefined) throw new Error('not rendered');
    return handles;
  };
}

/** Records when a promise settles and with what. */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

const SHEET: OverlayOptions = { dismissible: false };
const DIALOG: OverlayOptions = { dismissible: false };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('message bar', () => {
  it('keeps a message in view while the screen under it is replaced', async () => {
    const hosts = renderHosts();
    act(() => {
      hosts().messenger.show('Welcome, Asha! 🛵', { color: '#063E2B', durationMs: 2000 });
      hosts().swap();
    });
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText('second screen')).toBeTruthy();
    expect(screen.getByText('Welcome, Asha! 🛵')).toBeTruthy();
    const surface = screen.getByText('Welcome, Asha! 🛵').parent?.parent?.parent;
    expect(JSON.stringify(surface?.props.style)).toContain('#063E2B');

    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.queryByText('Welcome, Asha! 🛵')).toBeNull();
  });

  it('stays for the default time when none is given, and a new message replaces the old', async () => {
    const hosts = renderHosts();
    act(() => hosts().messenger.show('first'));
    await act(() => jest.advanceTimersByTimeAsync(3500));
    expect(screen.getByText('first')).toBeTruthy();
    act(() => hosts().messenger.show('second'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(4500));
    expect(screen.queryByText('second')).toBeNull();
  });
  it('moves above an open sheet, to the top, and back to the bottom when it closes', async () => {
    const hosts = renderHosts();
    let closeSheet: () => void = () => {};
    act(() => {
      void hosts().overlays.showSheet(
        (close) => {
          closeSheet = () => close();
          return <Text>popup body</Text>;
        },
        { dismissible: false },
      );
    });
    await act(() => jest.advanceTimersByTimeAsync(300));
    act(() => hosts().messenger.show('This order has already been claimed by another rider.'));
    await act(() => jest.advanceTimersByTimeAsync(100));

    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    expect(texts.indexOf('This order has already been claimed by another rider.')).toBeGreaterThan(
      texts.indexOf('popup body'),
    );
    const MESSAGE = 'This order has already been claimed by another rider.';
    // Whether some element around the message pins it below the top inset (24 in the test frame).
    const pinnedToTop = () => {
      for (let node = screen.getByText(MESSAGE).parent; node; node = node.parent) {
        if (StyleSheet.flatten(node.props.style)?.top === 24) return true;
      }
      return false;
    };
    expect(pinnedToTop()).toBe(true);

    act(() => closeSheet());
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    expect(pinnedToTop()).toBe(false);
  });
  it('keeps its 4 s while a dialog opens and closes over it', async () => {
    const hosts = renderHosts();
    let closeDialog: () => void = () => {};
    act(() => hosts().messenger.show('GPS is off'));
    await act(() => jest.advanceTimersByTimeAsync(1500));
    act(() => {
      void hosts().overlays.showDialog(
        (close) => {
          closeDialog = () => close();
          return <Text>dialog</Text>;
        },
        { dismissible: true },
      );
    });
    await act(() => jest.advanceTimersByTimeAsync(1500));
    act(() => closeDialog());
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText('GPS is off')).toBeTruthy();
    // Shown 4 s after it came in (and a fifth of a second of its fade), wherever it stood.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('GPS is off')).toBeNull();
  });
});

describe('message bar lift', () => {
  /** A screen with a bottom bar of `lift` units, handing out the hosts it sees. */
  function Lifted(props: { lift: number; onReady: (h: Handles) => void }) {
    useMessageBarOffset(props.lift);
    return <Probe label="lifted screen" onReady={props.onReady} swap={() => {}} />;
  }

  /** The first `top`/`bottom` placement found around the message. */
  function placementOf(text: string): { top?: unknown; bottom?: unknown } {
    for (let node = screen.getByText(text).parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
      if (typeof style?.top === 'number') return { top: style.top };
      if (typeof style?.bottom === 'number' && style.bottom > 0) return { bottom: style.bottom };
    }
    return {};
  }

  it('stands above the bottom bar, moves to the top over a sheet, and drops when the bar goes', async () => {
    let handles: Handles | undefined;
    const frame = (lift: number) => (
      <TestFrame>
        <Lifted lift={lift} onReady={(h) => (handles = h)} />
      </TestFrame>
    );
    const view = render(frame(80));
    act(() => handles?.messenger.show('Order accepted'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(placementOf('Order accepted')).toEqual({ bottom: 80 });

    let closeSheet: () => void = () => {};
    act(() => {
      void handles?.overlays.showSheet(
        (close) => {
          closeSheet = () => close();
          return <Text>sheet</Text>;
        },
        { dismissible: false },
      );
    });
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(placementOf('Order accepted')).toEqual({ top: 24 });

    act(() => closeSheet());
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(placementOf('Order accepted')).toEqual({ bottom: 80 });

    view.rerender(frame(0));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(placementOf('Order accepted')).toEqual({});
  });
});

describe('overlay host', () => {
  it('settles a sheet with the result its content closes it with', async () => {
    const hosts = renderHosts();
    let result: ReturnType<typeof track<string | undefined>> | undefined;
    act(() => {
      result = track(
        hosts().overlays.showSheet<string>(
          (close) => <Button onPress={() => close('saved')}>Save rider details</Button>,
          { dismissible: true },
        ),
      );
    });
    await act(() => jest.advanceTimersByTimeAsync(300));
    fireEvent.press(screen.getByText('Save rider details'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(result).toEqual({ settled: true, value: 'saved' });
    expect(screen.queryByText('Save rider details')).toBeNull();
  });

  it.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])(
    'outside taps and the back key close a sheet only when dismissible ($dismissible)',
    async ({ dismissible, closes }) => {
      const hosts = renderHosts();
      let result: ReturnType<typeof track<unknown>> | undefined;
      act(() => {
        result = track(hosts().overlays.showSheet(() => <Text>sheet body</Text>, { dismissible }));
      });
      await act(() => jest.advanceTimersByTimeAsync(300));

      fireEvent.press(screen.getByTestId('overlay-scrim', { includeHiddenElements: true }));
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(result?.settled).toBe(closes);

      if (!closes) {
        const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
        act(() => DeviceEventEmitter.emit('hardwareBackPress'));
        await act(() => jest.advanceTimersByTimeAsync(300));
        expect(result?.settled).toBe(false);
        expect(screen.getByText('sheet body')).toBeTruthy();
        // The open sheet takes the back key; it does not fall through to leaving the app.
        expect(exitApp).not.toHaveBeenCalled();
        exitApp.mockRestore();
      } else {
        expect(result?.value).toBeUndefined();
      }
    },
  );

  it('closes a dismissible sheet with the back key', async () => {
    const hosts = renderHosts();
    let result: ReturnType<typeof track<unknown>> | undefined;
    act(() => {
      result = track(
        hosts().overlays.showSheet(() => <Text>sheet body</Text>, { dismissible: true }),
      );
    });
    await act(() => jest.advanceTimersByTimeAsync(300));
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(result).toEqual({ settled: true, value: undefined });
  });

  it.each([
    { dismissible: true, scrolls: true, taken: [true, false, true] },
    { dismissible: true, scrolls: false, taken: [false, false, false] },
    { dismissible: false, scrolls: true, taken: [false, false, false] },
  ])(
    'takes a drag down from its scroller only at the top (dismissible $dismissible, scrolls $scrolls)',
    async ({ dismissible, scrolls, taken }) => {
      const hosts = renderHosts();
      act(() => {
        void hosts().overlays.showSheet(() => <Text>long form</Text>, { dismissible });
      });
      await act(() => jest.advanceTimersByTimeAsync(300));
      const sheet = sheetAround(screen.getByText('long form'));
      const scroller = screen.UNSAFE_getByType(ScrollView);
      // A landscape window 300 high; the content 600 high when it does not fit.
      fireEvent(scroller, 'layout', { nativeEvent: { layout: { height: 300 } } });
      fireEvent(scroller, 'contentSizeChange', 915, scrolls ? 600 : 280);
      const takes = () => [
        sheet.props.onMoveShouldSetResponderCapture(fingerDrag(100, 200)),
        // A drag up scrolls the content.
        sheet.props.onMoveShouldSetResponderCapture(fingerDrag(200, 100)),
      ];
      const at = (y: number) =>
        fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y } } });

      expect(takes()).toEqual([taken[0], false]);
      at(120);
      expect(takes()).toEqual([taken[1], false]);
      at(0);
      expect(takes()).toEqual([taken[2], false]);
    },
  );

  it('draws a transparent sheet without a surface of its own', async () => {
    const hosts = renderHosts();
    act(() => {
      void hosts().overlays.showSheet(() => <Text>popup panel</Text>, {
        dismissible: false,
        transparentBackground: true,
      });
    });
    await act(() => jest.advanceTimersByTimeAsync(300));
    let sheet = screen.getByText('popup panel').parent;
    while (sheet !== null && sheet.props.accessibilityViewIsModal !== true) sheet = sheet.parent;
    expect(StyleSheet.flatten(sheet?.props.style).backgroundColor).toBe('transparent');
  });

  it('keeps two overlays open at once, the later on top, and settles each on its own', async () => {
    const hosts = renderHosts();
    let first: ReturnType<typeof track<boolean | undefined>> | undefined;
    let second: ReturnType<typeof track<boolean | undefined>> | undefined;
    act(() => {
      first = track(
        hosts().overlays.showSheet<boolean>(
          (close) => <Button onPress={() => close(true)}>first accept</Button>,
          { dismissible: false },
        ),
      );
    });
    await act(() => jest.advanceTimersByTimeAsync(300));
    act(() => {
      fireEvent.press(screen.getByText('first accept'));
      second = track(
        hosts().overlays.showSheet<boolean>(
          (close) => <Button onPress={() => close(false)}>second decline</Button>,
          { dismissible: false },
        ),
      );
    });
    expect(screen.getByText('first accept')).toBeTruthy();
    expect(screen.getByText('second decline')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(first).toEqual({ settled: true, value: true });
    expect(second?.settled).toBe(false);
    fireEvent.press(screen.getByText('second decline'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(second).toEqual({ settled: true, value: false });
  });

  it('opens a dialog made of dialog parts and settles with the chosen answer', async () => {
    const hosts = renderHosts();
    let answer: ReturnType<typeof track<boolean | undefined>> | undefined;
    act(() => {
      answer = track(
        hosts().overlays.showDialog<boolean>(
          (close) => (
            <>
              <Dialog.Title>Complete delivery at doorstep?</Dialog.Title>
              <Dialog.Actions>
                <Button onPress={() => close(false)}>Not yet</Button>
                <Button onPress={() => close(true)}>Delivered</Button>
              </Dialog.Actions>
            </>
          ),
          { dismissible: true },
        ),
      );
    });
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByText('Complete delivery at doorstep?')).toBeTruthy();
    fireEvent.press(screen.getByText('Delivered'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(answer).toEqual({ settled: true, value: true });
    expect(screen.queryByText('Complete delivery at doorstep?')).toBeNull();
  });
});

describe('a sheet or dialog whose content fails', () => {
  /** Fails while drawing, with a message that must never reach the log. */
  function Broken(): ReactElement {
    throw new RangeError('payee Sharma Kirana is far too long');
  }

  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['sheet', 'while drawing', (h: OverlayHost) => h.showSheet(() => <Broken />, SHEET)],
    [
      'sheet',
      'while building its content',
      (h: OverlayHost) =>
        h.showSheet(() => {
          throw new RangeError('payee Sharma Kirana is far too long');
        }, SHEET),
    ],
    ['dialog', 'while drawing', (h: OverlayHost) => h.showDialog(() => <Broken />, DIALOG)],
  ])('a %s failing %s shows a way back; the app logs only its kind', async (kind, _w, open) => {
    const logs = captureLogs();
    const hosts = renderHosts();
    let closed: ReturnType<typeof track<unknown>> | undefined;
    act(() => {
      closed = track(open(hosts().overlays));
    });
    await act(() => jest.advanceTimersByTimeAsync(300));

    expect(screen.getByText('Something went wrong. Please close this and try again.')).toBeTruthy();
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(logs.entries).toEqual([
      { level: 'error', message: 'A view failed', meta: { view: kind, error: 'RangeError' } },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(closed).toEqual({ settled: true, value: undefined });
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
    logs.restore();
  });
});
