import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { usePartnerState } from '../../state/usePartnerState';
import { Panel, SectionTitle, type AppTheme } from '../../ui';
import { deliveryCard } from './DeliveryCard';
import type { HomeController } from './homeController';
import { NewDeliveryBanner } from './NewDeliveryBanner';
import { OnlineCard } from './OnlineCard';
import { ReadyPanel } from './ReadyPanel';

/** The Deliver tab, drawn afresh on every notification of the state. */
export function DeliverTab({ controller }: { controller: HomeController }): ReactElement {
  usePartnerState(controller.state);
  return <>{home(controller)}</>;
}

/** The items of the Deliver tab: greeting, online card, one of three blocks, footer. */
export function home(controller: HomeController): ReactElement[] {
  const { state } = controller;
  const { colors } = controller.theme;
  const styles = controller.themed(makeStyles);
  const active = state.active;
  const items: ReactElement[] = [
    <SectionTitle
      key="greeting"
      title={`Hello, ${firstWord(state.name)}`}
      subtitle="One delivery at a time. Let’s get moving."
    />,
    <OnlineCard
      key="online"
      online={state.online}
      area={state.area}
      todayEarnings={state.todayEarnings}
      completedTrips={state.completed.length}
      onOnlineChange={controller.setOnline}
    />,
  ];
  if (active !== null) {
    items.push(
      <SectionTitle
        key="active-title"
        title="Your active delivery"
        subtitle="Finish this trip before accepting another."
      />,
      deliveryCard(controller, active),
    );
  } else if (state.online) {
    const offers = state.offers;
    if (offers.length > 0) {
      items.push(
        <NewDeliveryBanner
          key="banner"
          count={offers.length}
          onOpenPopup={controller.openFirstOffer}
        />,
      );
    }
    items.push(
      <SectionTitle
        key="offers-title"
        title="Delivery offers"
        subtitle="Sample trips to try the full delivery flow."
      />,
    );
    if (offers.length === 0) {
      items.push(
        <Panel key="no-offers" color={colors.white}>
          <Text>No more demo offers. Your completed trips are in Trips.</Text>
        </Panel>,
      );
    }
    for (const offer of offers) items.push(deliveryCard(controller, offer));
  } else {
    items.push(<ReadyPanel key="ready" onGoOnline={controller.goOnline} />);
  }
  items.push(
    <Text key="footer" style={styles.footer}>
      Demo workspace • Trips are saved on this device. Live dispatch is not connected.
    </Text>,
  );
  return items;
}

/** The part of the name before the first space; nothing when it starts with one. */
export function firstWord(name: string): string {
  return name.split(' ')[0];
}

function makeStyles({ colors, type, spacing }: AppTheme) {
  return StyleSheet.create({
    footer: {
      color: colors.mutedText,
      fontSize: type.size.bodySmall,
      marginTop: spacing.x1,
      marginBottom: spacing.x4,
    },
  });
}
