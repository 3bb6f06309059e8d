/*
 * Checks how the action and the busy flag together decide the button's look and whether it can be
 * pressed. An action gives the gradient, busy or not, and no action gives the flat colour. A tap
 * gets through only with an action and while not busy. Busy also swaps the label for a spinner.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator } from 'react-native';

import { GradientButton } from './GradientButton';

/**
 * The fill of the button's flat style: the theme's secondary text colour at opacity 0.3.
 */
const flatGrey = 'rgba(106, 90, 122, 0.3)';

describe('GradientButton', () => {
  it('runs its action on a tap, on the lilac gradient with a dark label', () => {
    const onPress = jest.fn();
    render(<GradientButton label="Continuar" onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Continuar')).toHaveStyle({ color: '#2D2040', fontSize: 16, fontFamily: 'Inter_600SemiBold' });
    // The gradient has neither a role nor a test ID of its own, so it is looked up by component
    // type.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#D9C8F0', '#C4A8E8']);
    expect(screen.getByRole('button')).toBeEnabled();
  });

  it('without an action ignores taps and shows the flat disabled colour', () => {
    render(<GradientButton label="Crear Cápsula" />);
    const button = screen.getByRole('button', { name: 'Crear Cápsula' });

    fireEvent.press(button);

    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: flatGrey });
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
    expect(screen.getByText('Crear Cápsula')).toBeOnTheScreen();
  });

  it('when busy ignores taps even with an action, and shows a dark spinner instead of the label', () => {
    const onPress = jest.fn();
    render(<GradientButton label="Iniciar Sesión" onPress={onPress} isLoading />);
    // The name comes from accessibilityLabel, so the button can still be found by it while the
    // visible text is gone.
    const button = screen.getByRole('button', { name: 'Iniciar Sesión' });

    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.queryByText('Iniciar Sesión')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#2D2040');
    // Busy alone does not turn the button flat: the gradient stays because an action exists.
    expect(screen.UNSAFE_queryByType(LinearGradient)).not.toBeNull();
  });

  it('when busy without an action keeps the flat disabled colour', () => {
    // The missing action decides the background even while busy, the opposite of the case above.
    render(<GradientButton label="Registrarse" isLoading />);

    expect(screen.getByRole('button', { name: 'Registrarse' })).toHaveStyle({ backgroundColor: flatGrey });
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
  });
});
