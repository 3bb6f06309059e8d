/*
 * Draws a checklist entry as an accessible checkbox whose circle fades between empty and filled.
 * The row keeps no tick of its own: a press calls the parent, and the new `isLoggedToday` that
 * comes back starts the animation. The check mark and the struck-through name switch at once,
 * while the circle's colours follow over the animation time.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { interFace } from '../../config/fontFaces';
import { withOpacity } from '../../config/withOpacity';
import { spaceToggles } from '../../widgets/ChoiceControls';

/**
 * Width and height of the circle; half of it, 14, is the corner radius that makes the square
 * round.
 */
const CIRCLE = 28;
const CIRCLE_ANIMATION_MS = 250;

/**
 * `name` is shown as given, so the caller converts the stored text first. `isLast` merely leaves
 * out the bottom border.
 */
type Props = {
  name: string;
  isLoggedToday: boolean;
  isLast: boolean;
  onPress: () => void;
  onLongPress: () => void;
};

/** One entry of today's checklist: its name and a circle that fills once it is ticked today. */
export function VictoryChecklistRow({ name, isLoggedToday, isLast, onPress, onLongPress }: Props) {
  const { colors: palette } = useAppTheme();
  const styles = useStyles();
  // Created once by the lazy initialiser and kept across renders, since a new value each time
  // would cut the animation short. It starts at the current state, so a row already ticked appears
  // filled without animating.
  const [fill] = useState(() => new Animated.Value(isLoggedToday ? 1 : 0));
  // Moves the fill to 1 on a tick and to 0 on an untick. On mount the target equals the start
  // value, so nothing visibly changes.
  useEffect(() => {
    // Colours cannot run on the native driver.
    Animated.timing(fill, { toValue: isLoggedToday ? 1 : 0, duration: CIRCLE_ANIMATION_MS, useNativeDriver: false }).start();
  }, [fill, isLoggedToday]);

  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      accessibilityHint="Mantén pulsado para cambiar el nombre o eliminar"
      aria-checked={isLoggedToday}
      accessibilityActions={[{ name: 'longpress', label: 'Opciones' }]}
      onAccessibilityAction={(event) => {
        // Assistive technology cannot easily hold a finger down, so the same options are offered
        // as a named action.
        if (event.nativeEvent.actionName === 'longpress') onLongPress();
      }}
      onPress={onPress}
      {...spaceToggles(onPress)}
      onLongPress={onLongPress}
      style={[styles.row, !isLast && styles.separated]}
    >
      <Text style={[styles.name, isLoggedToday && styles.nameLogged]}>{name}</Text>
      <Animated.View
        testID="victory-circle"
        style={[
          styles.circle,
          {
            backgroundColor: fill.interpolate({
              inputRange: [0, 1],
              outputRange: [withOpacity(palette.lightAccent, 0), palette.lightAccent],
            }),
            borderColor: fill.interpolate({ inputRange: [0, 1], outputRange: [palette.secondary, palette.lightAccent] }),
          },
        ]}
      >
        {isLoggedToday && (
          <View>
            <MaterialIcons name="check" size={18} color={palette.white} />
          </View>
        )}
      </Animated.View>
    </Pressable>
  );
}

/**
 * `nameLogged` is applied after `name` in the row, so its muted colour wins over the normal one.
 */
const useStyles = makeStyles(({ colors: palette }) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 12 },
  separated: { borderBottomWidth: 1, borderBottomColor: withOpacity(palette.textSecondary, 0.1) },
  name: { flex: 1, ...interFace(500), fontSize: 15, color: palette.textMain },
  nameLogged: { color: palette.textSecondary, textDecorationLine: 'line-through' },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
}));
