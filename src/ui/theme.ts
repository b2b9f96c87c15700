import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { palette } from './palette';
import { elevationColors, schemeColors } from './themeColors';
import { appColors, fontSize, fontWeight, radius, spacing } from './tokens';

/** Paper's Material 3 theme extended with the app's fixed colours, spacing, radii and type. */
export type AppTheme = Omit<MD3Theme, 'colors'> & {
  colors: MD3Theme['colors'] & typeof appColors;
  spacing: typeof spacing;
  radius: typeof radius;
  type: { size: typeof fontSize; weight: typeof fontWeight };
};

/** The app's one theme: Material 3 light, colours from the brand green seed. */
export function appTheme(): AppTheme {
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      ...schemeColors,
      ...appColors,
      primary: palette.brandGreen,
      secondary: palette.lime,
      background: palette.pageBackground,
      surface: palette.surface,
      elevation: elevationColors,
    },
    spacing,
    radius,
    type: { size: fontSize, weight: fontWeight },
  };
}

/** The theme of the surrounding `AppFrame`. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
