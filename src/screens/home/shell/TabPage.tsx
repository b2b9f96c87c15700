import type { ReactElement } from 'react';

import { useTexts } from '../../../ui';
import type { HomeController } from '../homeController';
import { HomePage, type HomePageProps } from './HomePage';
import type { HomeTab } from './homeTabs';

export interface TabPageProps extends Omit<HomePageProps, 'items'> {
  tab: HomeTab;
  home: HomeController;
}

/**
 * The selected tab's page. Keyed by the tab, so each tab's page is its own: it opens at its top
 * and reads the state the way its tab needs.
 */
export function TabPage({ tab, home, ...page }: TabPageProps): ReactElement {
  // The pages write their texts as they are made; a switch of language makes them again.
  useTexts();
  const items = tab.useItems(home);
  return <HomePage {...page} items={items} />;
}
