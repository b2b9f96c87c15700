/** As much of a page's element as the live region uses. */
class FakeElement {
  readonly attributes = new Map<string, string>();
  readonly style = {};
  textContent = '';
  isConnected = false;
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
}

let regions: FakeElement[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  regions = [];
  const body = {
    appendChild(element: FakeElement) {
      element.isConnected = true;
      regions.push(element);
    },
  };
  Object.assign(globalThis, { document: { body, createElement: () => new FakeElement() } });
});

afterEach(() => {
  jest.useRealTimers();
  Reflect.deleteProperty(globalThis, 'document');
});

const load = () => jest.requireActual<typeof import('./announcer.web')>('./announcer.web');
const said = () => regions.map((region) => region.textContent);

it('has its live region in the page, empty, before anything is said', () => {
  load();
  expect(regions.map((region) => region.attributes.get('aria-live'))).toEqual(['assertive']);
  expect(said()).toEqual(['']);
});

it('says each message a moment after emptying the region, then empties it again', () => {
  const { announce, MESSAGE_MS } = load();
  announce('New delivery order');
  expect(said()).toEqual(['']);
  jest.advanceTimersByTime(100);
  expect(said()).toEqual(['New delivery order']);

  // A second message keeps its full time, whatever was pending for the first.
  jest.advanceTimersByTime(MESSAGE_MS - 1_000);
  announce('Another order');
  jest.advanceTimersByTime(100 + 1_000);
  expect(said()).toEqual(['Another order']);
  jest.advanceTimersByTime(MESSAGE_MS - 1_000);
  expect(said()).toEqual(['']);
});
