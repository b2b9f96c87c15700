import MaterialCommunityIcons from '../../ui/icons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { usePartnerState } from '../../state/usePartnerState';
import { FilledButton, Panel, SectionTitle, Stat, TextColor, palette } from '../../ui';
import { tints } from '../../ui/tints';
import { deliveryCard } from './deliveryCard';
import type { HomeController } from './homeController';
import { _showIncomingAlert } from './offerAlerts';

const PALE_GREEN = '#D3E3D5';

/** The Deliver tab, drawn afresh on every notification of the state. */
export function DeliverTab({ controller }: { controller: HomeController }): ReactElement {
  usePartnerState(controller.state);
  return <>{home(controller)}</>;
}

/** The items of the Deliver tab: greeting, online card, one of three blocks, footer. */
export function home(controller: HomeController): ReactElement[] {
  const { state } = controller;
  const active = state.active;
  const items: ReactElement[] = [
    <SectionTitle
      key="greeting"
      title={`Hello, ${firstWord(state.name)}`}
      subtitle="One delivery at a time. Let’s get moving."
    />,
    <OnlineCard key="online" controller={controller} />,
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
      items.push(<NewDeliveryBanner key="banner" controller={controller} count={offers.length} />);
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
        <Panel key="no-offers" color="#FFFFFF">
          <Text>No more demo offers. Your completed trips are in Trips.</Text>
        </Panel>,
      );
    }
    for (const offer of offers) items.push(deliveryCard(controller, offer));
  } else {
    items.push(<ReadyPanel key="ready" controller={controller} />);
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

function OnlineCard({ controller }: { controller: HomeController }): ReactElement {
  const { state } = controller;
  return (
    <Panel color={palette.brandGreen}>
      <View style={styles.onlineRow}>
        <Text style={styles.onlineHeadline}>
          {state.online ? 'You’re online' : 'You’re offline'}
        </Text>
        {/* A 40 by 20 switch: taps on the frame around it toggle it too, so the touch area
            reaches 48 units without changing the look. */}
        <Pressable
          onPress={() => state.setOnline(!state.online)}
          style={styles.switchFrame}
          accessible={false}
          importantForAccessibility="no"
          testID="availability-touch-area"
        >
          <Switch
            accessibilityLabel="Availability"
            value={state.online}
            onValueChange={(value: boolean) => state.setOnline(value)}
            color={palette.lime}
          />
        </Pressable>
      </View>
      <Text style={styles.onlineLine}>
        {state.online
          ? `Available for demo delivery offers in ${state.area}.`
          : 'Go online when you’re ready for a delivery.'}
      </Text>
      <TextColor color="#FFFFFF">
        <View style={styles.stats}>
          <View style={styles.half}>
            <Stat label="Today’s earnings" value={`₹${state.todayEarnings}`} />
          </View>
          <View style={styles.half}>
            <Stat label="Completed trips" value={String(state.completed.length)} />
          </View>
        </View>
      </TextColor>
    </Panel>
  );
}

function NewDeliveryBanner(props: { controller: HomeController; count: number }): ReactElement {
  const { controller } = props;
  const open = () => {
    const first = controller.state.offers[0];
    if (first !== undefined) _showIncomingAlert(controller, first);
  };
  return (
    <Panel color="#FFF8EC">
      <View style={styles.bannerRow}>
        <MaterialCommunityIcons name="bell-ring" size={26} color={tints.deepOrange} />
        <View style={styles.bannerText}>
          <Text style={styles.bannerTitle}>{`🚨 ${props.count} New Delivery Available!`}</Text>
          <Text style={styles.bannerCaption}>Incoming order popup with ring & vibration</Text>
        </View>
      </View>
      <FilledButton
        icon="phone-ring"
        buttonColor={palette.brandGreen}
        textColor="#FFFFFF"
        style={styles.bannerButton}
        onPress={open}
      >
        OPEN INCOMING DELIVERY POPUP 🛵
      </FilledButton>
    </Panel>
  );
}

function ReadyPanel({ controller }: { controller: HomeController }): ReactElement {
  return (
    <Panel color="#FFFFFF">
      <View style={styles.ready}>
        <MaterialCommunityIcons name="weather-night" size={38} color={palette.brandGreen} />
        <Text style={styles.readyTitle}>Ready when you are</Text>
        <Text style={styles.readyLine}>Turn on availability to see delivery offers.</Text>
        <FilledButton style={styles.readyButton} onPress={() => controller.state.setOnline(true)}>
          Go online
        </FilledButton>
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  onlineRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // Padding outside the switch, taken back by the margin: the switch stays where it was.
  switchFrame: { padding: 14, margin: -14 },
  onlineHeadline: { color: '#FFFFFF', fontSize: 22, fontWeight: '800', flexShrink: 1 },
  onlineLine: { color: PALE_GREEN, marginTop: 6 },
  stats: { flexDirection: 'row', marginTop: 18 },
  half: { flex: 1 },
  bannerRow: { flexDirection: 'row', alignItems: 'center' },
  bannerText: { flex: 1, marginLeft: 12 },
  bannerTitle: { color: '#1A1C19', fontSize: 13.5, fontWeight: '800' },
  bannerCaption: { color: '#757575', fontSize: 11.5, marginTop: 2 },
  bannerButton: { alignSelf: 'stretch', marginTop: 14 },
  ready: { alignItems: 'center', paddingVertical: 8 },
  readyTitle: { fontSize: 18, fontWeight: '800', marginTop: 10 },
  readyLine: { textAlign: 'center', marginTop: 6 },
  readyButton: { marginTop: 16 },
  footer: { color: palette.mutedText, fontSize: 12, marginTop: 4, marginBottom: 16 },
});
