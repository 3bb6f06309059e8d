import { useEffect, useState } from 'react';
import { Animated, Easing, Text, View } from 'react-native';

const ease = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The framework's floor for the breathing screen: one circle growing in 4 s, held 7 s and
 * shrinking in 8 s, an `Animated` loop driven from JavaScript as the web has no native driver.
 */
export function BareBreathing() {
  const [scale] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    const breath = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1, duration: 4_000, easing: ease, useNativeDriver: false }),
        Animated.delay(7_000),
        Animated.timing(scale, { toValue: 0.3, duration: 8_000, easing: ease, useNativeDriver: false }),
      ]),
    );
    breath.start();
    return () => breath.stop();
  }, [scale]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Respira</Text>
      <Animated.View style={{ width: 260, height: 260, borderRadius: 130, backgroundColor: '#D5BBF5', transform: [{ scale }] }} />
    </View>
  );
}
