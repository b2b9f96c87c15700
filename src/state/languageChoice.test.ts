/*
 * Checks how the app's language is settled at start-up and changed by the rider, through a
 * key-value store kept in memory. Restoring weighs the kept choice against the phone's languages;
 * choosing switches the texts and stores the pick. The current language is module state shared by
 * the tests, so it goes back to English after each one. The last group loads its own copies of the
 * modules, with a catalogue loader that fails or hangs.
 */
import type { KeyValueStore } from '../platform/keyValueStore';
import { memoryKeyValueStore } from '../testing/memoryStores';
import { lineLogger } from '../testing/testState';
import { currentLanguage, switchLanguage, t } from '../texts';
import { chooseLanguage, LANGUAGE_KEY, restoreLanguage } from './languageChoice';

/**
 * The overrides must follow the spread, or the working methods of the memory store would replace
 * them.
 */
const brokenStore = (): KeyValueStore => ({
  ...memoryKeyValueStore(),
  getString: () => Promise.reject(new Error('disk gone')),
  setString: () => Promise.reject(new Error('disk full')),
});

afterEach(() => switchLanguage('en'));

describe('restoreLanguage', () => {
  // Each row gives the case name, the kept value, the phone's languages in order of preference and
  // the expected result. With nothing kept and `['ta-IN', 'hi-IN']`, `ta` is passed over and
  // `hi-IN` gives `hi`.
  it.each([
    ['the kept choice over the phone', 'hi', ['bn-IN'], 'hi'],
    ['the phone language without a choice', null, ['bn-IN', 'en-IN'], 'bn'],
    ['the first of the phone languages the app speaks', null, ['ta-IN', 'hi-IN'], 'hi'],
    ['English for a phone in another language', null, ['ta-IN'], 'en'],
    ['the phone again when the kept value is not a language', 'fr', ['hi-IN'], 'hi'],
  ])('takes %s', async (_case, kept, phone, expected) => {
    const store = memoryKeyValueStore();
    // A null `kept` leaves the key absent rather than storing an empty value.
    if (kept !== null) store.entries.set(LANGUAGE_KEY, kept);
    expect(await restoreLanguage(store, phone, lineLogger([]))).toBe(expected);
    expect(currentLanguage()).toBe(expected);
    // Restoring alone keeps nothing: a phone whose language changes is followed next time.
    expect(store.entries.get(LANGUAGE_KEY) ?? null).toBe(kept);
  });

  it('follows the phone when the store cannot be read, and says so in the log', async () => {
    const lines: string[] = [];
    expect(await restoreLanguage(brokenStore(), ['bn'], lineLogger(lines))).toBe('bn');
    // The line carries the error's name, not its message: "disk gone" must not appear.
    expect(lines).toEqual(['Language read failed: Error']);
  });
});

describe('chooseLanguage', () => {
  it('switches every text at once and keeps the choice for the next start', async () => {
    const store = memoryKeyValueStore();
    await chooseLanguage(store, 'bn', lineLogger([]));
    expect(t('account.language')).toBe('ভাষা');
    expect(store.entries.get(LANGUAGE_KEY)).toBe('bn');
    // The phone asks for Hindi here, so `bn` can only come from the choice.
    expect(await restoreLanguage(store, ['hi-IN'], lineLogger([]))).toBe('bn');
  });

  it('still switches when the choice cannot be kept', async () => {
    const lines: string[] = [];
    await chooseLanguage(brokenStore(), 'hi', lineLogger(lines));
    expect(t('account.language')).toBe('भाषा');
    expect(lines).toEqual(['Language save failed: Error']);
  });
});

describe('a catalogue that cannot be loaded', () => {
  it('leaves the app in English at start-up, and keeps the old choice when picked', async () => {
    let choice!: typeof import('./languageChoice');
    let texts!: typeof import('../texts');
    // The callback runs synchronously, so both variables are set before use. Loading the two
    // together makes them share one language state, apart from the copies imported at the top.
    jest.isolateModules(() => {
      jest.doMock('../texts/loadCatalogue', () => ({
        loadCatalogue: () => Promise.reject(new Error('offline')),
      }));
      choice = jest.requireActual('./languageChoice');
      texts = jest.requireActual('../texts');
    });
    const lines: string[] = [];
    const store = memoryKeyValueStore();
    store.entries.set(LANGUAGE_KEY, 'bn');
    expect(await choice.restoreLanguage(store, [], lineLogger(lines))).toBe('en');
    expect(texts.t('account.language')).toBe('Language');

    await choice.chooseLanguage(store, 'hi', lineLogger(lines));
    expect(texts.currentLanguage()).toBe('en');
    // A pick that failed to load must not overwrite the choice that worked before.
    expect(store.entries.get(LANGUAGE_KEY)).toBe('bn');
    expect(lines).toEqual(['Language load failed: bn, Error', 'Language load failed: hi, Error']);
  });

  it('gives a catalogue that never comes in 5 s, starts in English and tries again next start', async () => {
    jest.useFakeTimers();
    let choice!: typeof import('./languageChoice');
    let texts!: typeof import('../texts');
    let load = (): Promise<unknown> => new Promise(() => undefined);
    jest.isolateModules(() => {
      // The factory calls `load` afresh each time, so reassigning it later changes the outcome
      // without reloading the modules.
      jest.doMock('../texts/loadCatalogue', () => ({ loadCatalogue: () => load() }));
      choice = jest.requireActual('./languageChoice');
      texts = jest.requireActual('../texts');
    });
    try {
      const lines: string[] = [];
      const store = memoryKeyValueStore();
      store.entries.set(LANGUAGE_KEY, 'bn');
      let started: string | null = null;
      // Awaiting here would hang, since the fake clock moves only when the test advances it.
      void choice.restoreLanguage(store, [], lineLogger(lines)).then((language) => {
        started = language;
      });
      // One millisecond short of the limit, the start must still be waiting.
      await jest.advanceTimersByTimeAsync(texts.CATALOGUE_LOAD_LIMIT_MS - 1);
      expect(started).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect([started, texts.t('account.language')]).toEqual(['en', 'Language']);
      expect(lines).toEqual(['Language load failed: bn, Error']);
      // The choice stays kept, and the next start, on a line that works, shows it.
      expect(store.entries.get(LANGUAGE_KEY)).toBe('bn');
      load = () => Promise.resolve(jest.requireActual('../texts/bn').bn);
      expect(await choice.restoreLanguage(store, [], lineLogger(lines))).toBe('bn');
      expect(texts.t('account.language')).toBe('ভাষা');
      // A load that succeeds must leave no time-limit timer pending.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Real timers return even when an expectation fails, so later tests are not left on a frozen
      // clock.
      jest.useRealTimers();
    }
  });
});
