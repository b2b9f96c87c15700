import { onBackKey } from './backKey.web';

function pressKey(key: string): boolean {
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
  document.dispatchEvent(event);
  return event.defaultPrevented;
}

/** A listener that records its name in `calls` and takes the key when `takes` is set. */
function listen(calls: string[], name: string, takes: boolean): () => void {
  return onBackKey(() => {
    calls.push(name);
    return takes;
  });
}

beforeAll(() => {
  // The browser's document, as far as key events go.
  Object.assign(globalThis, { document: new EventTarget() });
});

describe('Escape as the back key', () => {
  it('asks the latest listener first and stops at the one that takes the key', () => {
    const calls: string[] = [];
    const removeBelow = listen(calls, 'below', true);
    const removeTop = listen(calls, 'top', true);

    expect(pressKey('Escape')).toBe(true);
    removeTop();
    expect(pressKey('Escape')).toBe(true);
    removeBelow();
    expect(pressKey('Escape')).toBe(false);

    expect(calls).toEqual(['top', 'below']);
  });

  it('passes the key on when a listener declines it, and ignores other keys', () => {
    const calls: string[] = [];
    const removeBelow = listen(calls, 'below', true);
    const removeTop = listen(calls, 'top', false);

    expect(pressKey('Enter')).toBe(false);
    expect(pressKey('Escape')).toBe(true);

    expect(calls).toEqual(['top', 'below']);
    removeTop();
    removeBelow();
  });
});
