import { bn } from './bn';
import { en } from './en';
import english from './english.json';
import { hi } from './hi';
import { LANGUAGE_NAMES, languageOfTags } from './languages';

type Tree = { readonly [key: string]: string | Tree };

/** Every text of a catalogue under its dotted key. */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') out.set(path, value);
    else for (const [inner, text] of flatten(value, path)) out.set(inner, text);
  }
  return out;
}

const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

const englishTexts = flatten(en);
const others = [
  ['bn', flatten(bn)],
  ['hi', flatten(hi)],
] as const;

describe('catalogues', () => {
  // english.json holds the English texts as the app wrote them before it had other languages,
  // and every English text added since: a changed one fails here, and a new one joins the file.
  it('keep every English text as the app has always written it', () => {
    expect(Object.fromEntries(englishTexts)).toEqual(english);
  });

  it.each(others)('%s has exactly the English keys, none empty', (_language, texts) => {
    expect([...texts.keys()].sort()).toEqual([...englishTexts.keys()].sort());
    for (const [key, text] of texts) expect([key, text.trim()]).not.toEqual([key, '']);
  });

  it.each(others)('%s puts in the same placeholders as English', (_language, texts) => {
    for (const [key, text] of englishTexts) {
      expect([key, placeholders(texts.get(key) ?? '')]).toEqual([key, placeholders(text)]);
    }
  });

  it.each(others)('%s writes amounts as "₹" and plain digits, and keeps "Zorvi"', (_l, texts) => {
    for (const [key, text] of englishTexts) {
      const own = texts.get(key) ?? '';
      expect([key, own.includes('₹')]).toEqual([key, text.includes('₹')]);
      expect([key, own.includes('Zorvi')]).toEqual([key, text.includes('Zorvi')]);
      // Bengali and Devanagari digits stay out, so every number reads the same.
      expect([key, /[\u09E6-\u09EF\u0966-\u096F]/.test(own)]).toEqual([key, false]);
    }
  });
});

describe('languageOfTags', () => {
  it.each([
    [['bn-IN', 'en-IN'], 'bn'],
    [['hi_IN'], 'hi'],
    [['ta-IN', 'HI-in'], 'hi'],
    [['en-GB'], 'en'],
    [['ta-IN', 'fr'], null],
    [[], null],
  ])('%j → %s', (tags, language) => {
    expect(languageOfTags(tags)).toBe(language);
  });

  it('names each language in its own script', () => {
    expect(LANGUAGE_NAMES).toEqual({ en: 'English', bn: 'বাংলা', hi: 'हिन्दी' });
  });
});
