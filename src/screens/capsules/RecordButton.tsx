import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text } from 'react-native';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { withOpacity } from '../../config/withOpacity';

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
  const { colors } = useAppTheme();
  const styles = useStyles();
  // The red behind the white stop sign is the filled error colour, the same in both looks.
  const color = isRecording ? colors.errorFill : IDLE;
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
        <MaterialIcons name={isRecording ? 'stop' : 'mic'} size={size * 0.45} color={colors.white} />
      </Pressable>
      <Text style={styles.caption}>{caption}</Text>
    </>
  );
}

const useStyles = makeStyles(({ text }) => ({
  button: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  pressed: { opacity: 0.85 },
  caption: { ...text.bodyMedium, textAlign: 'center', marginTop: 12 },
}));
