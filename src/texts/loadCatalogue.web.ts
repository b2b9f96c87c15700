import type { Catalogue } from './catalogue';

/** In the browser a catalogue other than English is a chunk of its own, loaded on first use. */
export async function loadCatalogue(language: 'bn' | 'hi'): Promise<Catalogue> {
  return language === 'bn' ? (await import('./bn')).bn : (await import('./hi')).hi;
}
