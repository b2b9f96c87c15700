import { useMemo } from 'react';

import { useAppTheme, type AppTheme } from './theme';

/** Styles built from the theme once per theme; `make` should live at module level. */
export function useThemedStyles<T>(make: (theme: AppTheme) => T): T {
  const theme = useAppTheme();
  return useMemo(() => make(theme), [make, theme]);
}
