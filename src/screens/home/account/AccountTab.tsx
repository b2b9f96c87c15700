import type { ReactElement } from 'react';

import { SectionTitle } from '../../../ui';
import { HelpNotes } from './HelpNotes';
import { RiderPanel, type RiderPanelProps } from './RiderPanel';

export type AccountTabProps = RiderPanelProps;

/** The Account tab. */
export function AccountTab(props: AccountTabProps): ReactElement {
  return <>{account(props)}</>;
}

/** Who is riding, the two account actions and the help notes. */
export function account(props: AccountTabProps): ReactElement[] {
  return [
    <SectionTitle
      key="title"
      title="Rider account"
      subtitle="Your profile and delivery preferences."
    />,
    <RiderPanel key="rider" {...props} />,
    <HelpNotes key="help" />,
  ];
}
