import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { LANGUAGE_LOCALES } from '../texts';
import { MessageBar } from './messageBar/MessageBar';
import { MessageBarHost } from './messageBar/MessageBarHost';
import { OverlayHostProvider } from './overlay/OverlayHostProvider';
import { appTheme } from './theme';
import { useLanguage } from './useTexts';

/** The page's language for English; the others name their Indian form ("bn-IN", "hi-IN"). */
export const APP_LOCALE = 'en-US';

/**
 * Everything a screen stands in: safe areas, the theme, the app-level message bar and the
 * dialog/sheet host. The message bar stays in place while screens are swapped inside.
 */
export function AppFrame(props: {
  children: ReactNode;
  /** Fixed safe-area metrics (tests have no device to measure); the device's by default. */
  initialMetrics?: Metrics;
}): ReactElement {
  const theme = useMemo(() => appTheme(), []);
  // Known at once, so the first screen is drawn in the first commit, not after a measurement.
  const [metrics] = useState(() => props.initialMetrics ?? initialSafeAreaMetrics());
  const language = useLanguage();
  useEffect(() => {
    // The browser picks its fonts for Bengali and Devanagari by the page's language.
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = language === 'en' ? APP_LOCALE : LANGUAGE_LOCALES[language];
    }
  }, [language]);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <MessageBarHost>
          <OverlayHostProvider above={<MessageBar />}>{props.children}</OverlayHostProvider>
        </MessageBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
