import MaterialCommunityIcons from '../ui/icons';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { Button, TextInput, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PartnerState } from '../state/partnerState';
import { FilledButton, Panel, TextField, palette, useMessenger } from '../ui';
import { LoginController, type SignInCalls, type SignInFields } from './loginController';

const ERROR_RED = '#D32F2F';
const ERROR_TEXT = '#B71C1C';
const GREY_TEXT = '#757575';

export interface PartnerLoginViewProps {
  state: PartnerState;
  onSignedIn: () => void;
  /** The sign-in calls (the auth service by default). */
  auth?: SignInCalls;
}

interface FieldSpec {
  field: keyof SignInFields;
  caption: string;
  hint: string;
  icon: string;
  keyboard: KeyboardTypeOptions;
  secret?: boolean;
  capitalize?: 'none' | 'words';
  /** Suggestions help with names; they only get in the way of addresses and secrets. */
  autoCorrect?: boolean;
}

const SIGN_IN_FORM: FieldSpec[] = [
  {
    field: 'identifier',
    caption: 'Rider Phone or Email',
    hint: 'e.g. +91 99999 00001 or ravi@zorvi.in',
    icon: 'cellphone',
    keyboard: 'email-address',
    capitalize: 'none',
  },
  {
    field: 'password',
    caption: 'Password',
    hint: 'Enter password',
    icon: 'lock-outline',
    keyboard: 'default',
    secret: true,
  },
];

const REGISTER_FORM: FieldSpec[] = [
  {
    field: 'name',
    caption: 'Rider Full Name',
    hint: 'e.g. Arjun Das',
    icon: 'account-outline',
    keyboard: 'default',
    capitalize: 'words',
    autoCorrect: true,
  },
  {
    field: 'phone',
    caption: 'Mobile Phone Number',
    hint: '+91 99999 00001',
    icon: 'phone',
    keyboard: 'phone-pad',
  },
  {
    field: 'email',
    caption: 'Email Address (Optional)',
    hint: 'arjun.das@zorvi.in',
    icon: 'email-outline',
    keyboard: 'email-address',
    capitalize: 'none',
  },
  {
    field: 'newPassword',
    caption: 'Create Password',
    hint: 'Min 6 characters',
    icon: 'lock-outline',
    keyboard: 'default',
    secret: true,
  },
];

/** The first screen of a rider without a token: sign in, join the fleet, or use Google. */
export function PartnerLoginView({ state, onSignedIn, auth }: PartnerLoginViewProps): ReactElement {
  const messenger = useMessenger();
  const insets = useSafeAreaInsets();
  const [controller] = useState(() => new LoginController({ state, onSignedIn, messenger, auth }));
  useEffect(() => () => controller.dispose(), [controller]);
  useSyncExternalStore(controller.subscribe, controller.version);

  const registerMode = controller._registerMode;
  const busy = controller._busy;
  const form = registerMode ? REGISTER_FORM : SIGN_IN_FORM;

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.pageContent,
        { paddingTop: insets.top + 28, paddingBottom: insets.bottom + 28 },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <View style={styles.brandBadge}>
          <MaterialCommunityIcons name="moped" size={44} color={palette.lime} />
        </View>
        <Text style={styles.headline}>Zorvi Delivery Partner</Text>
        <Text style={styles.tagline}>Delivery Fleet & Dispatch Portal 🛵</Text>

        {controller._error !== null ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <MaterialCommunityIcons name="alert-circle-outline" size={20} color={ERROR_RED} />
            <Text style={styles.errorText}>{controller._error}</Text>
          </View>
        ) : null}

        <Panel color="#FFFFFF">
          <View style={styles.segments} accessibilityRole="tablist">
            <Segment
              label="Rider Sign In"
              selected={!registerMode}
              onPress={() => controller.setRegisterMode(false)}
            />
            <Segment
              label="Join Fleet"
              selected={registerMode}
              onPress={() => controller.setRegisterMode(true)}
            />
          </View>

          {form.map((spec) => (
            <FormField key={spec.field} spec={spec} controller={controller} />
          ))}

          <ActionButton
            label={registerMode ? 'Register as Delivery Partner' : 'Sign In to Fleet App'}
            busy={busy}
            onPress={() =>
              void (registerMode ? controller._handleRegister() : controller._handleSignIn())
            }
          />
        </Panel>

        <View style={styles.divider}>
          <View style={styles.rule} />
          <Text style={styles.or}>OR</Text>
          <View style={styles.rule} />
        </View>

        <Button
          mode="outlined"
          disabled={busy}
          onPress={() => void controller._handleGoogleLogin()}
          icon={() => <GoogleMark />}
          style={styles.google}
          contentStyle={styles.googleContent}
          labelStyle={styles.googleLabel}
          textColor="#1F1F1F"
        >
          Continue with Google
        </Button>
      </View>
    </ScrollView>
  );
}

function Segment(props: { label: string; selected: boolean; onPress: () => void }): ReactElement {
  return (
    <Pressable
      onPress={props.onPress}
      // The segment is 38 units tall; the touch area reaches 48.
      hitSlop={{ top: 5, bottom: 5 }}
      accessibilityRole="tab"
      accessibilityState={{ selected: props.selected }}
      style={[styles.segment, props.selected && styles.segmentSelected]}
    >
      <Text style={props.selected ? styles.segmentTextSelected : styles.segmentText}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** The caption above a field: small, bold, brand green. */
function _inputTitle(caption: string): ReactElement {
  return <Text style={styles.caption}>{caption}</Text>;
}

function FormField(props: { spec: FieldSpec; controller: LoginController }): ReactElement {
  const { spec, controller } = props;
  const hidden = spec.secret === true && controller._obscurePassword;
  return (
    <View style={styles.field}>
      {_inputTitle(spec.caption)}
      <TextField
        value={controller.fields[spec.field]}
        onChangeText={(text) => controller.setField(spec.field, text)}
        placeholder={spec.hint}
        accessibilityLabel={spec.caption}
        keyboardType={spec.keyboard}
        autoCapitalize={spec.secret === true ? 'none' : (spec.capitalize ?? 'sentences')}
        secureTextEntry={hidden}
        // Hidden text gets no smart dashes or quotes.
        autoCorrect={!hidden && spec.autoCorrect === true}
        spellCheck={!hidden && spec.autoCorrect === true}
        autoComplete="off"
        importantForAutofill="no"
        textContentType="none"
        left={
          // Decoration only: TalkBack reads the field by its caption, not an unnamed button.
          <TextInput.Icon
            icon={spec.icon}
            color={palette.brandGreen}
            accessible={false}
            importantForAccessibility="no"
          />
        }
        right={
          spec.secret === true ? (
            <TextInput.Icon
              icon={controller._obscurePassword ? 'eye-off-outline' : 'eye-outline'}
              accessibilityLabel={controller._obscurePassword ? 'Show password' : 'Hide password'}
              onPress={() => controller.toggleObscure()}
            />
          ) : undefined
        }
      />
    </View>
  );
}

function ActionButton(props: { label: string; busy: boolean; onPress: () => void }): ReactElement {
  if (props.busy) {
    return (
      <View
        style={[styles.action, styles.actionBusy]}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityState={{ disabled: true, busy: true }}
      >
        <ActivityIndicator size={20} color="#FFFFFF" testID="sign-in-spinner" />
      </View>
    );
  }
  return (
    <FilledButton onPress={props.onPress} style={styles.actionButton} textColor="#FFFFFF">
      {props.label}
    </FilledButton>
  );
}

function GoogleMark(): ReactElement {
  return (
    <View style={styles.googleMark}>
      <Text style={styles.googleG}>G</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  pageContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center', alignItems: 'stretch' },
  brandBadge: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: palette.brandGreen,
    borderWidth: 4,
    borderColor: palette.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headline: {
    marginTop: 18,
    textAlign: 'center',
    color: palette.brandGreen,
    fontSize: 26,
    fontWeight: '900',
  },
  tagline: {
    marginTop: 6,
    marginBottom: 24,
    textAlign: 'center',
    color: palette.mutedText,
    fontSize: 14,
  },
  errorBox: {
    marginBottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFEBEE',
    borderColor: '#FFCDD2',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  errorText: { flex: 1, marginLeft: 10, color: ERROR_TEXT, fontSize: 13, fontWeight: '600' },
  segments: {
    flexDirection: 'row',
    backgroundColor: palette.pageBackground,
    borderRadius: 14,
    padding: 4,
    marginBottom: 18,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 11, borderRadius: 10 },
  segmentSelected: {
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  segmentText: { color: GREY_TEXT, fontSize: 14, fontWeight: '600' },
  segmentTextSelected: { color: palette.brandGreen, fontSize: 14, fontWeight: '800' },
  field: { marginBottom: 14 },
  caption: { color: palette.brandGreen, fontSize: 12, fontWeight: '700', marginBottom: 6 },
  action: {
    marginTop: 6,
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionBusy: { backgroundColor: 'rgba(6, 62, 43, 0.6)' },
  actionButton: { marginTop: 6, backgroundColor: palette.brandGreen },
  divider: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 16 },
  rule: { flex: 1, height: 1, backgroundColor: '#D6DBD3' },
  or: { marginHorizontal: 12, color: GREY_TEXT, fontSize: 12, fontWeight: '700' },
  google: { borderRadius: 12, backgroundColor: '#FFFFFF', borderColor: '#DADCE0' },
  googleContent: { paddingVertical: 6 },
  googleLabel: { fontSize: 15, fontWeight: '700' },
  googleMark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  googleG: { color: '#4285F4', fontSize: 14, fontWeight: '900', lineHeight: 18 },
});
