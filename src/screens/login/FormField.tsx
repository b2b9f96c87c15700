import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import type { FieldSpec } from './signInFields';
import {
  TextField,
  iconButtonTouch,
  useAppTheme,
  useTexts,
  useThemedStyles,
  type AppTheme,
} from '../../ui';

export interface FormFieldProps {
  spec: FieldSpec;
  value: string;
  /** Whether a secret field hides its text. */
  obscure: boolean;
  onChangeText: (text: string) => void;
  onToggleObscure: () => void;
}

/** The caption above a field: small, bold, brand green. */
export function _inputTitle(caption: string, style: StyleProp<TextStyle>): ReactElement {
  return <Text style={style}>{caption}</Text>;
}

/** One field of a sign-in form, drawn from its row of the field table. */
export function FormField({
  spec,
  value,
  obscure,
  onChangeText,
  onToggleObscure,
}: FormFieldProps): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  const caption = t(spec.caption);
  const hidden = spec.secret === true && obscure;
  return (
    <View style={styles.field}>
      {_inputTitle(caption, styles.caption)}
      <TextField
        value={value}
        onChangeText={onChangeText}
        placeholder={t(spec.hint)}
        accessibilityLabel={caption}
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
            color={colors.brandGreen}
            accessible={false}
            importantForAccessibility="no"
            // Paper draws it as a button; in a browser it is neither read nor a tab stop.
            aria-hidden
            tabIndex={-1}
          />
        }
        right={
          spec.secret === true ? (
            <TextInput.Icon
              icon={obscure ? 'eye-off-outline' : 'eye-outline'}
              accessibilityLabel={t(obscure ? 'login.showPassword' : 'login.hidePassword')}
              onPress={onToggleObscure}
              style={styles.eye}
            />
          ) : undefined
        }
      />
    </View>
  );
}

function makeStyles({ colors, spacing, type }: AppTheme) {
  return StyleSheet.create({
    field: { marginBottom: spacing.x3_5 },
    // Centred where the field places its icons, which keep no margin of their own.
    eye: { ...iconButtonTouch(), margin: 0 },
    caption: {
      color: colors.brandGreen,
      fontSize: type.size.bodySmall,
      fontWeight: type.weight.bold,
      marginBottom: spacing.x1_5,
    },
  });
}
