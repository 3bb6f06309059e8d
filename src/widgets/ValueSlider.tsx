import { useState } from 'react';
import {
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { interFace } from '../config/fontFaces';
import { makeStyles } from '../config/ThemeContext';
import { withOpacity } from '../config/withOpacity';
import { keyPressProps } from '../platform/keyboard';
import { sliderShare, sliderValueAt, sliderValueForKey, snapSliderValue, type SliderRange } from './sliderValue';

export type ValueSliderProps = SliderRange & {
  value: number;
  /** Called on every change while the thumb moves. */
  onValueChange: (value: number) => void;
  accessibilityLabel: string;
  /** How the value is read out and, while dragging, shown above the thumb. */
  formatValue?: (value: number) => string;
  /** Shows the value above the thumb while it is dragged. */
  showsValueWhileDragging?: boolean;
  /** What one screen-reader increment moves; the step, or a tenth of the range. */
  accessibilityIncrement?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const THUMB = 20;
const INSET = THUMB / 2;
const HEIGHT = 44;

/**
 * A horizontal slider: tap or drag anywhere on the track. Screen readers adjust it with the
 * increment and decrement actions, and a keyboard with the arrow keys.
 */
export function ValueSlider(props: ValueSliderProps) {
  const styles = useStyles();
  const { value, onValueChange, accessibilityLabel, formatValue = String, showsValueWhileDragging = false } = props;
  const range: SliderRange = { minimum: props.minimum, maximum: props.maximum, step: props.step };
  const [width, setWidth] = useState(0);
  const [isDragging, setIsDragging] = useState(false);

  const share = sliderShare(value, range);
  const thumbLeft = share * Math.max(0, width - THUMB);

  const moveTo = (event: GestureResponderEvent) => {
    const next = sliderValueAt(event.nativeEvent.locationX, width, INSET, range);
    if (next !== value) onValueChange(next);
  };

  const increment = props.accessibilityIncrement ?? props.step ?? (props.maximum - props.minimum) / 10;
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const direction = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    const next = snapSliderValue(value + direction * increment, range);
    if (next !== value) onValueChange(next);
  };

  const onKey = (key: string) => {
    const next = sliderValueForKey(key, value, range, increment);
    if (next === null) return false;
    if (next !== value) onValueChange(next);
    return true;
  };

  return (
    <View
      testID={props.testID}
      style={[styles.track, props.style]}
      // In the browser the slider takes the keyboard's focus and follows the arrow, page, Home and End keys.
      focusable
      {...keyPressProps(onKey)}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      // The aria form reaches both the phones' screen readers and the browser's slider role.
      aria-valuemin={props.minimum}
      aria-valuemax={props.maximum}
      aria-valuenow={value}
      aria-valuetext={formatValue(value)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // A drag that strays vertically stays with the slider instead of scrolling the page.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        setIsDragging(true);
        moveTo(event);
      }}
      onResponderMove={moveTo}
      onResponderRelease={() => setIsDragging(false)}
      onResponderTerminate={() => setIsDragging(false)}
    >
      {/* Touches land on the track itself, so the touch position is measured from its left edge. */}
      <View pointerEvents="none" style={styles.rail}>
        <View style={[styles.activeRail, { width: thumbLeft }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: thumbLeft }]} />
      {showsValueWhileDragging && isDragging && (
        <View pointerEvents="none" style={[styles.bubble, { left: thumbLeft + INSET - BUBBLE / 2 }]}>
          <Text style={styles.bubbleText}>{formatValue(value)}</Text>
        </View>
      )}
    </View>
  );
}

const BUBBLE = 32;

const useStyles = makeStyles(({ colors }) => ({
  track: { height: HEIGHT, justifyContent: 'center' },
  rail: {
    position: 'absolute',
    left: INSET,
    right: INSET,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(colors.lightAccent, 0.3),
    overflow: 'hidden',
  },
  activeRail: { height: 4, backgroundColor: colors.lightAccent },
  thumb: {
    position: 'absolute',
    top: (HEIGHT - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colors.lightAccent,
    boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 3, color: withOpacity(colors.shadow, 0.25) }],
  },
  bubble: {
    position: 'absolute',
    top: -BUBBLE + 4,
    width: BUBBLE,
    height: BUBBLE,
    borderRadius: BUBBLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightAccent,
  },
  bubbleText: { ...interFace(600), fontSize: 14, color: colors.textMain },
}));
