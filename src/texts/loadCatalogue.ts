import { bn } from './bn';
import type { Catalogue } from './catalogue';
import { hi } from './hi';

/** On the phone every catalogue ships in the one bundle. */
export function loadCatalogue(language: 'bn' | 'hi'): Promise<Catalogue> {
  return Promise.resolve(language === 'bn' ? bn : hi);
}
