import type { HomeController } from '../homeController';
import type { PageFrame } from './HomePage';

/** What the shell hands each tab: the screen's controller and the page frame around its rows. */
export interface TabProps {
  controller: HomeController;
  /** Outside the shell (a tab drawn alone) the page has no notices and no pull-to-refresh. */
  page?: PageFrame;
}
