import { join } from 'node:path';

export const RUN_DIR = join(__dirname, '..', '..', 'test-results', 'e2e');
/** The browser bundle built for this run. */
export const BUNDLE_DIR = join(RUN_DIR, 'web');
/** The last screen of each journey. */
export const SCREENSHOT_DIR = join(RUN_DIR, 'screenshots');
/** Port and data file chosen by the global set-up, read by the tests. */
export const RUN_FILE = join(RUN_DIR, 'run.json');

export interface RunInfo {
  port: number;
  db: string;
  googleClientId: string;
}
