import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../config/palette';
import { textStyles } from '../../config/textStyles';
import { withOpacity } from '../../config/withOpacity';

const RECORDING = palette.error;
const IDLE = '#5EEAD4';

type RecordButtonProps = {
  isRecording: boolean;
  size: number;
  /** The line under the button: what a tap does now. */
  caption: string;
  onPress: () => void;
};

/** The round record button, teal with a microphone or red with a stop sign while recording, and its caption. */
export function RecordButton({ isRecording, size, caption, onPress }: RecordButtonProps) {
  const color = isRecording ? RECORDING : IDLE;
  return (
    <>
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
      <Text style={styles.caption}>{caption}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  pressed: { opacity: 0.85 },
  caption: { ...textStyles.bodyMedium, textAlign: 'center', marginTop: 12 },
});
