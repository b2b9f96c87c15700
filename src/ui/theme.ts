import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { palette } from './palette';
import { elevationColors, schemeColors } from './themeColors';

/** The app's one theme: Material 3 light, colours from the brand green seed. */
export function appTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      ...schemeColors,
      primary: palette.brandGreen,
      secondary: palette.lime,
      background: palette.pageBackground,
      surface: palette.surface,
      elevation: elevationColors,
    },
  };
}
