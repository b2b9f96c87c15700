import type { ReactElement } from 'react';

import { t } from '../../../texts';
import { SectionTitle, useTexts } from '../../../ui';
import { HelpNotes } from './HelpNotes';
import { LanguagePicker, type LanguagePickerProps } from './LanguagePicker';
import { RiderPanel, type RiderPanelProps } from './RiderPanel';

export type AccountTabProps = RiderPanelProps & LanguagePickerProps;

/** The Account tab. */
export function AccountTab(props: AccountTabProps): ReactElement {
  useTexts();
  return <>{account(props)}</>;
}

/** Who is riding, the two account actions, the language and the help notes. */
export function account(props: AccountTabProps): ReactElement[] {
  return [
    <SectionTitle key="title" title={t('account.title')} subtitle={t('account.subtitle')} />,
    <RiderPanel key="rider" {...props} />,
    <LanguagePicker key="language" onChooseLanguage={props.onChooseLanguage} />,
    <HelpNotes key="help" />,
  ];
}
