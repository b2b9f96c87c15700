import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text, TouchableRipple } from 'react-native-paper';

import { PickerField } from './PickerField';
import { LANGUAGE_NAMES, LANGUAGES, type Language } from '../../../texts';
import {
  Panel,
  useAppTheme,
  useLanguage,
  useOverlayHost,
  useTexts,
  useThemedStyles,
  type AppTheme,
} from '../../../ui';
import MaterialCommunityIcons from '../../../ui/icons';

export interface LanguagePickerProps {
  /** The rider picked a language; the app switches at once and keeps it on the phone. */
  onChooseLanguage: (language: Language) => void;
}

/** The Account tab's "Language" row; it opens a dialog listing each language in its own script. */
export function LanguagePicker(props: LanguagePickerProps): ReactElement {
  const { colors } = useAppTheme();
  const t = useTexts();
  const language = useLanguage();
  const overlays = useOverlayHost();
  const { onChooseLanguage } = props;
  const open = async () => {
    const chosen = await overlays.showDialog<Language>(
      (close) => <LanguageChoices current={language} onChoose={close} />,
      { dismissible: true, title: t('account.language') },
    );
    if (chosen !== undefined && chosen !== language) onChooseLanguage(chosen);
  };
  return (
    <Panel color={colors.white}>
      <PickerField
        caption={t('account.language')}
        value={LANGUAGE_NAMES[language]}
        onPress={() => void open()}
      />
    </Panel>
  );
}

function LanguageChoices(props: {
  current: Language;
  onChoose: (language: Language) => void;
}): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  return (
    <>
      <Dialog.Title>{t('account.language')}</Dialog.Title>
      <Dialog.Content>
        {LANGUAGES.map((language) => {
          const chosen = language === props.current;
          return (
            <TouchableRipple
              key={language}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              onPress={() => props.onChoose(language)}
              style={styles.choice}
            >
              <View style={styles.rowInner}>
                <Text style={chosen ? styles.chosenName : styles.name}>
                  {LANGUAGE_NAMES[language]}
                </Text>
                {chosen ? (
                  <MaterialCommunityIcons name="check-circle" size={22} color={colors.brandGreen} />
                ) : null}
              </View>
            </TouchableRipple>
          );
        })}
      </Dialog.Content>
    </>
  );
}

function makeStyles({ colors, type, spacing }: AppTheme) {
  return StyleSheet.create({
    rowInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    // 48 units tall at least: a thumb's width.
    choice: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.x2 },
    name: { fontSize: type.size.bodyLarge },
    chosenName: {
      fontSize: type.size.bodyLarge,
      color: colors.brandGreen,
      fontWeight: type.weight.heavy,
    },
  });
}
