/*
 * Renders Paper's own components with the light look and checks the styles that reach the rendered
 * elements, not just the values the look hands out. Each case goes through `renderThemed`, then
 * looks up an element by its text, test ID or type. The expected colours and sizes are literals,
 * so a changed palette value fails here instead of moving the expectation with it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Switch as NativeSwitch } from 'react-native';
import { FAB, PaperProvider, Snackbar, Switch, Text, TextInput } from 'react-native-paper';

import { appThemes } from './AppTheme';

function renderThemed(children: React.ReactNode) {
  return render(<PaperProvider theme={appThemes.light.paperTheme}>{children}</PaperProvider>);
}

describe('AppTheme with react-native-paper', () => {
  it('sets Paper text in Inter, coloured with the main text colour', () => {
    renderThemed(<Text variant="displayLarge">ZUE</Text>);

    expect(screen.getByText('ZUE')).toHaveStyle({
      fontFamily: 'Inter_700Bold',
      fontWeight: 'normal',
      fontSize: 64,
      letterSpacing: -1.5,
      color: '#2D2040',
    });
  });

  it('gives text fields the cream fill, radius 20 and the faint lilac border', () => {
    renderThemed(<TextInput label="Email" {...appThemes.light.textFieldProps} />);

    // Paper gives the outline this test ID itself. The fill is passed in the field's `style`, yet
    // has to arrive on the outline beside the radius from `outlineStyle`.
    expect(screen.getByTestId('text-input-outline')).toHaveStyle({
      borderRadius: 20,
      borderWidth: 1,
      borderColor: 'rgba(237, 216, 240, 0.6)',
      backgroundColor: 'rgba(255, 250, 247, 0.88)',
    });
  });

  it.each([
    [true, '#FFFFFF'],
    [false, '#6A5A7A'],
  ])('paints a switch that is on=%s with a %s thumb on the app track colours', (isOn, thumbColor) => {
    renderThemed(<Switch value={isOn} {...appThemes.light.switchColors(isOn)} />);

    // Switch colours are native props, not styles. The off track is the off thumb's #6A5A7A (106,
    // 90, 122) at 0.3 opacity.
    expect(screen.UNSAFE_getByType(NativeSwitch).props).toMatchObject({
      thumbColor,
      trackColor: { true: '#9B7DC8', false: 'rgba(106, 90, 122, 0.3)' },
    });
  });

  it.each([
    ['neutral', '#1A1025'],
    ['success', '#157A3A'],
    ['failure', '#C02626'],
  ] as const)('shows a %s message bar on %s with white text', (kind, backgroundColor) => {
    renderThemed(
      <Snackbar visible onDismiss={jest.fn()} style={appThemes.light.messageBarStyle(kind)} testID="bar">
        Cápsula activada
      </Snackbar>,
    );

    // `messageBarStyle` sets no text colour, so this white comes from the Paper theme.
    expect(screen.getByText('Cápsula activada')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('bar')).toHaveStyle({ backgroundColor, borderRadius: 12 });
  });

  it('paints the floating action button white on the primary colour as a pill', async () => {
    renderThemed(<FAB icon="plus" accessibilityLabel="Nueva cápsula" style={appThemes.light.fabStyle} testID="fab" />);

    // The icon font loads asynchronously; let it settle before looking.
    await act(async () => {});
    // Paper derives this ID from `fab`. `fabStyle` gives only the radius; the background comes
    // from the theme.
    expect(screen.getByTestId('fab-container')).toHaveStyle({ backgroundColor: '#9B7DC8', borderRadius: 28 });
  });
});
