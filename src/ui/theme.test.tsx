import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { appTheme, useAppTheme } from './theme';
import { withAlpha } from './tokens';
import { TestFrame } from '../testing/appFrame';

describe('AppTheme tokens', () => {
  const { colors } = appTheme();

  it.each([
    ['brandGreen10', colors.brandGreen, 0.1],
    ['brandGreen12', colors.brandGreen, 0.12],
    ['brandGreen40', colors.brandGreen, 0.4],
    ['brandGreen60', colors.brandGreen, 0.6],
    ['lime35', colors.lime, 0.35],
    ['white70', colors.white, 0.7],
    ['overlayScrim', colors.black, 0.54],
    ['black54', colors.black, 0.54],
    ['black87', colors.black, 0.87],
  ] as const)('%s is its base colour at its alpha', (token, base, alpha) => {
    const written = colors[token].replace(/, (0\.\d+)\)$/, (_, a: string) => `, ${Number(a)})`);
    expect(written).toBe(withAlpha(base, alpha));
  });

  it('keeps the Material roles that the brand forces', () => {
    expect(colors.primary).toBe(colors.brandGreen);
    expect(colors.surface).toBe(colors.white);
  });

  it('reaches a view inside the app frame', () => {
    function Probe() {
      const theme = useAppTheme();
      return (
        <Text>{`${theme.colors.googleBlue} ${theme.spacing.x3} ${theme.type.size.display}`}</Text>
      );
    }
    render(
      <TestFrame>
        <Probe />
      </TestFrame>,
    );
    expect(screen.getByText('#4285F4 12 42')).toBeTruthy();
  });
});
