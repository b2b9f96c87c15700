import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledButton } from './FilledButton';
import { Panel, SectionTitle, Stat, badge } from './kit';
import { palette } from './palette';
import { TextColor } from './textColor';
import { TextField } from './TextField';
import { appTheme } from './theme';
import { TestFrame } from '../testing/appFrame';

function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

type Style = Record<string, unknown>;

/** The style of the nearest ancestor of `node` whose style passes `test`. */
function ancestorStyle(
  node: ReturnType<typeof screen.getByText>,
  test: (style: Style) => boolean,
): Style | undefined {
  for (let current = node.parent; current !== null; current = current.parent) {
    const style = StyleSheet.flatten(current.props.style) as Style | undefined;
    if (style !== undefined && test(style)) return style;
  }
  return undefined;
}

describe('appTheme', () => {
  const theme = appTheme();

  it('forces the brand roles and the page background', () => {
    expect(theme.colors.primary).toBe('#063E2B');
    expect(theme.colors.secondary).toBe('#B7EE38');
    expect(theme.colors.surface).toBe('#FFFFFF');
    expect(theme.colors.background).toBe('#F5F7F2');
  });

  it('takes the other roles from the green seed, not the stock purple', () => {
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      return { r, g, b };
    };
    for (const role of ['primaryContainer', 'onPrimaryContainer', 'secondaryContainer'] as const) {
      const { r, g, b } = hue(theme.colors[role]);
      expect(g).toBeGreaterThan(r);
      expect(g).toBeGreaterThan(b);
    }
    expect(theme.isV3).toBe(true);
    expect(theme.dark).toBe(false);
  });
});

describe('kit', () => {
  it('gives a Stat the surrounding colour: white in the green card, default text elsewhere', () => {
    render(
      <TestFrame>
        <Panel color={palette.brandGreen}>
          <TextColor color="#FFFFFF">
            <Stat label="Completed trips" value="3" />
          </TextColor>
        </Panel>
        <Panel color="#FFFFFF">
          <Stat label="Cash collected" value="₹250" />
        </Panel>
      </TestFrame>,
    );
    expect(styleOf('3').color).toBe('#FFFFFF');
    expect(styleOf('Completed trips').color).toBe('#FFFFFF');
    expect(styleOf('3')).toMatchObject({ fontSize: 26, fontWeight: '800' });
    expect(styleOf('Completed trips').fontSize).toBe(12);
    expect(styleOf('₹250').color).toBe(appTheme().colors.onSurface);
  });

  it('keeps the light border around a brand-green panel', () => {
    render(
      <TestFrame>
        <Panel color={palette.brandGreen}>
          <Text>inside</Text>
        </Panel>
      </TestFrame>,
    );
    const box = ancestorStyle(screen.getByText('inside'), (style) => 'borderColor' in style);
    expect(box).toMatchObject({
      backgroundColor: palette.brandGreen,
      borderColor: '#E2E8DE',
      borderWidth: 1,
      borderRadius: 20,
    });
  });

  it('shows a badge text in its own case, in the brand pill', () => {
    render(<TestFrame>{badge('express')}</TestFrame>);
    expect(screen.getByText('express')).toBeTruthy();
    expect(styleOf('express')).toMatchObject({
      color: palette.brandGreen,
      fontSize: 11,
      fontWeight: '800',
    });
  });

  it('draws a section title in brand green over the muted line', () => {
    render(
      <TestFrame>
        <SectionTitle title="Your trips" subtitle="Active deliveries and completed work." />
      </TestFrame>,
    );
    expect(styleOf('Your trips')).toMatchObject({ color: '#063E2B', fontSize: 25 });
    expect(styleOf('Active deliveries and completed work.')).toMatchObject({
      color: '#68766A',
      lineHeight: 14 * 1.4,
    });
  });

  it('fills a plain text field with the page background, radius 12 and no line', () => {
    render(
      <TestFrame>
        <TextField placeholder="Enter password" value="" />
      </TestFrame>,
    );
    const input = screen.getByPlaceholderText('Enter password');
    const filled = ancestorStyle(input, (style) => style.backgroundColor === '#F5F7F2');
    expect(filled).toMatchObject({ borderRadius: 12 });
    const underline = StyleSheet.flatten(screen.getByTestId('text-input-underline').props.style);
    expect(underline).toMatchObject({ height: 0, backgroundColor: 'transparent' });
    // The focus ring is the browser's; the phone draws none.
    fireEvent(input, 'focus');
    const focused = ancestorStyle(input, (style) => style.backgroundColor === '#F5F7F2');
    expect(focused).toMatchObject({ borderRadius: 12 });
    expect(focused).not.toHaveProperty('outlineWidth');
  });

  it.each([
    ['its own corners', undefined, 12],
    ['the corners a caller gives it', { borderRadius: 14 }, 14],
  ])('ripples a filled button within %s', (_, style, corners) => {
    render(
      <TestFrame>
        <FilledButton style={style}>Accept</FilledButton>
      </TestFrame>,
    );
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      borderRadius: corners,
    });
  });
});
