import { monthName, weekdayName } from './dates';
import { currentLanguage, onLanguageChange, switchLanguage, t } from './texts';

afterEach(() => switchLanguage('en'));

describe('texts', () => {
  it('puts values in as they stand, with no HTML escaping and no nested lookups', async () => {
    const name = 'A & B <Co> {{count}} $t(account.language)';
    expect(t('deliver.greeting', { name })).toBe(`Hello, ${name}`);
    await switchLanguage('hi');
    expect(t('deliver.greeting', { name })).toBe(`नमस्ते, ${name}`);
  });

  it('counts trips in each language', async () => {
    expect([1, 2, 0].map((count) => t('earnings.trips', { count }))).toEqual([
      '1 trip',
      '2 trips',
      '0 trips',
    ]);
    await switchLanguage('bn');
    expect(t('earnings.trips', { count: 2 })).toBe('2টি ট্রিপ');
  });

  it('tells listeners of each switch until they leave', async () => {
    const seen: string[] = [];
    const leave = onLanguageChange((language) => seen.push(language));
    await switchLanguage('bn');
    await switchLanguage('hi');
    leave();
    await switchLanguage('en');
    expect(seen).toEqual(['bn', 'hi']);
    expect(currentLanguage()).toBe('en');
  });
});

describe("counts without the phone's plural rules", () => {
  // Hermes on Android may come without Intl.PluralRules. i18next then falls back to a rule of its
  // own (1 is "one", every other count "other"), which every language here reads right with: in
  // Bengali and Hindi both forms are the same words.
  const COUNTS = [0, 1, 2, 5, 21];
  const EXPECTED = {
    en: ['0 trips', '1 trip', '2 trips', '5 trips', '21 trips'],
    bn: ['0টি ট্রিপ', '1টি ট্রিপ', '2টি ট্রিপ', '5টি ট্রিপ', '21টি ট্রিপ'],
    hi: ['0 ट्रिप', '1 ट्रिप', '2 ट्रिप', '5 ट्रिप', '21 ट्रिप'],
  } as const;

  async function countsIn(texts: typeof import('./texts'), language: 'en' | 'bn' | 'hi') {
    await texts.switchLanguage(language);
    return COUNTS.map((count) => texts.t('earnings.trips', { count }));
  }

  it.each(['en', 'bn', 'hi'] as const)(
    '%s reads each count right with and without them',
    async (language) => {
      expect(await countsIn(jest.requireActual('./texts'), language)).toEqual(EXPECTED[language]);
      const pluralRules = Intl.PluralRules;
      const complaints = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        // @ts-expect-error: the engine without them
        delete Intl.PluralRules;
        let texts!: typeof import('./texts');
        jest.isolateModules(() => {
          texts = jest.requireActual('./texts');
        });
        expect(await countsIn(texts, language)).toEqual(EXPECTED[language]);
        expect(complaints).not.toHaveBeenCalled();
      } finally {
        Object.defineProperty(Intl, 'PluralRules', {
          value: pluralRules,
          writable: true,
          configurable: true,
        });
        complaints.mockRestore();
      }
    },
  );
});

describe('names of days and months', () => {
  it.each([
    ['en', 'Thursday', 'Thu', 'May'],
    ['bn', 'বৃহস্পতিবার', 'বৃহস্পতি', 'মে'],
    ['hi', 'गुरुवार', 'गुरु', 'मई'],
  ] as const)('%s: %s, %s, %s', async (language, long, short, may) => {
    await switchLanguage(language);
    expect([weekdayName(4, 'long'), weekdayName(4, 'short'), monthName(5)]).toEqual([
      long,
      short,
      may,
    ]);
  });

  it('uses the table where the phone cannot name them in the language', async () => {
    const supported = jest.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    try {
      // Fresh modules: the phone's answer is remembered once asked.
      let dates!: typeof import('./dates');
      let texts!: typeof import('./texts');
      jest.isolateModules(() => {
        dates = jest.requireActual('./dates');
        texts = jest.requireActual('./texts');
      });
      await texts.switchLanguage('hi');
      texts.i18n.addResource('hi', 'translation', 'months.sep', 'table Sep');
      expect([dates.monthName(9), dates.weekdayName(0, 'long')]).toEqual(['table Sep', 'रविवार']);
    } finally {
      supported.mockRestore();
    }
  });
});
