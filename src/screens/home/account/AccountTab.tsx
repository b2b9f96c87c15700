import type { ReactElement } from 'react';

import { HelpNotes } from './HelpNotes';
import { LanguagePicker } from './LanguagePicker';
import { profile } from './profileEditor';
import { RiderPanel } from './RiderPanel';
import type { PartnerState } from '../../../state/partnerState';
import { usePartnerState } from '../../../state/usePartnerState';
import { t } from '../../../texts';
import { SectionTitle } from '../../../ui';
import type { HomeController } from '../homeController';
import { HomePage } from '../shell/HomePage';
import type { TabProps } from '../shell/tabProps';

/** One row of the Account tab. */
export type AccountTabRow =
  | { kind: 'title'; key: 'title' }
  | { kind: 'rider'; key: 'rider'; name: string; vehicle: string; area: string }
  | { kind: 'language'; key: 'language' }
  | { kind: 'help'; key: 'help' };

/** Who is riding, the two account actions, the language and the help notes. */
export function account(state: PartnerState): AccountTabRow[] {
  return [
    { kind: 'title', key: 'title' },
    { kind: 'rider', key: 'rider', name: state.name, vehicle: state.vehicle, area: state.area },
    { kind: 'language', key: 'language' },
    { kind: 'help', key: 'help' },
  ];
}

/** The Account tab: the rider alone, so a synchronisation redraws nothing here. */
export function AccountTab({ controller, page }: TabProps): ReactElement {
  const rows = usePartnerState(controller.state, account);
  return <HomePage {...page} rows={rows} renderRow={accountRow} controller={controller} />;
}

function accountRow(row: AccountTabRow, controller: HomeController): ReactElement {
  switch (row.kind) {
    case 'title':
      return <SectionTitle title={t('account.title')} subtitle={t('account.subtitle')} />;
    case 'rider':
      return (
        <RiderPanel
          name={row.name}
          vehicle={row.vehicle}
          area={row.area}
          onEditProfile={() => void profile(controller)}
          onSignOut={controller.signOut}
        />
      );
    case 'language':
      return (
        <LanguagePicker
          onChooseLanguage={(language) => void controller.state.chooseLanguage(language)}
        />
      );
    case 'help':
      return <HelpNotes />;
  }
}
