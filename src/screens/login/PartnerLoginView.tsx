import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorBox } from './ErrorBox';
import { FormField } from './FormField';
import { GoogleButton } from './GoogleButton';
import { LoginController, type SignInCalls } from './loginController';
import { SegmentSwitch } from './SegmentSwitch';
import { REGISTER_FORM, SIGN_IN_FORM } from './signInFields';
import { SubmitButton } from './SubmitButton';
import type { PartnerState } from '../../state/partnerState';
import {
  Panel,
  useAppTheme,
  useMessenger,
  useTexts,
  useThemedStyles,
  type AppTheme,
} from '../../ui';
import MaterialCommunityIcons from '../../ui/icons';

export interface PartnerLoginViewProps {
  state: PartnerState;
  onSignedIn: () => void;
  /** The sign-in calls: start-up's sign-in service, or a test's own. */
  auth: SignInCalls;
}

/** The first screen of a rider without a token: sign in, join the fleet, or use Google. */
export function PartnerLoginView({ state, onSignedIn, auth }: PartnerLoginViewProps): ReactElement {
  const messenger = useMessenger();
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  const [controller] = useState(() => new LoginController({ state, onSignedIn, messenger, auth }));
  useEffect(() => () => controller.dispose(), [controller]);
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  const { registerMode, busy } = view;
  const form = registerMode ? REGISTER_FORM : SIGN_IN_FORM;
  const edge = insets.top + theme.spacing.x7;

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.pageContent,
        { paddingTop: edge, paddingBottom: insets.bottom + theme.spacing.x7 },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <View style={styles.brandBadge}>
          <MaterialCommunityIcons name="moped" size={44} color={theme.colors.lime} />
        </View>
        <Text style={styles.headline}>{t('login.headline')}</Text>
        <Text style={styles.tagline}>{t('login.tagline')}</Text>

        {view.error !== null ? <ErrorBox message={view.error} /> : null}

        <Panel color={theme.colors.white}>
          <SegmentSwitch
            segments={[
              {
                label: t('login.signInTab'),
                selected: !registerMode,
                onPress: () => controller.setRegisterMode(false),
              },
              {
                label: t('login.joinTab'),
                selected: registerMode,
                onPress: () => controller.setRegisterMode(true),
              },
            ]}
          />

          {form.map((spec) => (
            <FormField
              key={spec.field}
              spec={spec}
              value={view.fields[spec.field]}
              obscure={view.obscurePassword}
              onChangeText={(text) => controller.setField(spec.field, text)}
              onToggleObscure={() => controller.toggleObscure()}
            />
          ))}

          <SubmitButton
            label={t(registerMode ? 'login.registerButton' : 'login.signInButton')}
            busy={busy}
            onPress={() => void controller.submit()}
          />
        </Panel>

        <View style={styles.divider}>
          <View style={styles.rule} />
          <Text style={styles.or}>{t('login.or')}</Text>
          <View style={styles.rule} />
        </View>

        <GoogleButton disabled={busy} onPress={() => void controller.continueWithGoogle()} />
      </View>
    </ScrollView>
  );
}

function makeStyles({ colors, spacing, type }: AppTheme) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.pageBackground },
    pageContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.x5 },
    column: { width: '100%', maxWidth: 460, alignSelf: 'center', alignItems: 'stretch' },
    brandBadge: {
      alignSelf: 'center',
      width: 88,
      height: 88,
      borderRadius: 44,
      backgroundColor: colors.brandGreen,
      borderWidth: 4,
      borderColor: colors.lime,
      alignItems: 'center',
      justifyContent: 'center',
    },
    headline: {
      marginTop: spacing.x4_5,
      textAlign: 'center',
      color: colors.brandGreen,
      fontSize: type.size.headline,
      fontWeight: type.weight.black,
    },
    tagline: {
      marginTop: spacing.x1_5,
      marginBottom: spacing.x6,
      textAlign: 'center',
      color: colors.mutedTextOnPage,
      fontSize: type.size.bodyMedium,
    },
    divider: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: spacing.x2,
      marginBottom: spacing.x4,
    },
    rule: { flex: 1, height: 1, backgroundColor: colors.divider },
    or: {
      marginHorizontal: spacing.x3,
      color: colors.greyText,
      fontSize: type.size.bodySmall,
      fontWeight: type.weight.bold,
    },
  });
}
