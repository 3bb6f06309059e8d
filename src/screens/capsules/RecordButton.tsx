import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import { palette } from '../../config/palette';
import { withOpacity } from '../../config/withOpacity';

const RECORDING = palette.error;
const IDLE = '#5EEAD4';

/** The round record button: teal with a microphone, red with a stop sign while recording. */
export function RecordButton({ isRecording, size, onPress }: { isRecording: boolean; size: number; onPress: () => void }) {
  const color = isRecording ? RECORDING : IDLE;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isRecording ? 'Detener grabación' : 'Grabar'}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 20, spreadDistance: 4, color: withOpacity(color, 0.4) }],
        },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={isRecording ? 'stop' : 'mic'} size={size * 0.45} color={palette.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  pressed: { opacity: 0.85 },
});
