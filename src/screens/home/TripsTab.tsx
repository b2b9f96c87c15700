import type { ReactElement } from 'react';
import { Text } from 'react-native-paper';

import { usePartnerState } from '../../state/usePartnerState';
import { Panel, SectionTitle } from '../../ui';
import { deliveryCard } from './DeliveryCard';
import type { HomeController } from './homeController';

/** The Trips tab, drawn afresh on every notification of the state. */
export function TripsTab({ controller }: { controller: HomeController }): ReactElement {
  usePartnerState(controller.state);
  return <>{trips(controller)}</>;
}

/** The active delivery first, then the completed ones, the last in the list first. */
export function trips(controller: HomeController): ReactElement[] {
  const { state } = controller;
  const active = state.active;
  const completed = state.completed;
  const items: ReactElement[] = [
    <SectionTitle
      key="title"
      title="Your trips"
      subtitle="Active deliveries and completed work."
    />,
  ];
  if (active === null && completed.length === 0) {
    items.push(
      <Panel key="empty" color={controller.theme.colors.white}>
        <Text>No trips yet. Go online and accept your first demo delivery.</Text>
      </Panel>,
    );
  }
  if (active !== null) items.push(deliveryCard(controller, active));
  for (const delivery of [...completed].reverse()) items.push(deliveryCard(controller, delivery));
  return items;
}
