import type { ReactElement } from 'react';

import { LANGUAGE_NAMES, LANGUAGES, type Language } from '../../../texts';
import { Panel, useAppTheme, useLanguage, useTexts } from '../../../ui';
import { ChoicePicker } from './ChoicePicker';

export interface LanguagePickerProps {
  /** The rider picked a language; the app switches at once and keeps it on the phone. */
  onChooseLanguage: (language: Language) => void;
}

/** The Account tab's "Language" row: each language listed in its own script. */
export function LanguagePicker(props: LanguagePickerProps): ReactElement {
  const { colors } = useAppTheme();
  const t = useTexts();
  const language = useLanguage();
  return (
    <Panel color={colors.white}>
      <ChoicePicker
        caption={t('account.language')}
        shown={LANGUAGE_NAMES[language]}
        choices={LANGUAGES.map((value) => ({ value, label: LANGUAGE_NAMES[value] }))}
        onChange={props.onChooseLanguage}
      />
    </Panel>
  );
}
