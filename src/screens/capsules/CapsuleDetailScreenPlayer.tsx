import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';

import { interFace } from '../../config/fontFaces';
import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { withOpacity } from '../../config/withOpacity';
import { useAudioPlayer } from '../../platform/useAudioPlayer';
import { useIsMounted } from '../../widgets/useIsMounted';
import { whiteSurface } from '../../widgets/widgetSurfaces';
import { ValueSlider } from '../../widgets/ValueSlider';
import { formatPlaybackTime } from './capsuleDetailFormat';
import { logDiagnostic } from '../../platform/log';

export const PLAYBACK_FAILED_MESSAGE =
  'No se pudo reproducir el audio.\n\nEl archivo está almacenado en un servidor privado y requiere acceso autorizado. Contacta al administrador.';
export const FILE_NOT_FOUND_MESSAGE = 'Archivo de audio no encontrado en el dispositivo.';

const TEAL = '#14B8A6';
const BUTTON = 64;

export type CapsuleDetailScreenPlayerProps = {
  /** A network address ("http://", "https://") or the path of a file of the app's own. */
  audioPath: string;
  /** Told why the recording cannot be played. */
  onAudioError: (message: string) => void;
};

/**
 * The player of a voice capsule: play and pause, a position slider that moves playback as it is
 * dragged, and the position and length. Its player lives as long as it is shown.
 */
export function CapsuleDetailScreenPlayer({ audioPath, onAudioError }: CapsuleDetailScreenPlayerProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const isMounted = useIsMounted();
  const onPlaybackError = useCallback(
    (message: string) => {
      logDiagnostic(`[Audio] Error de reproducción: ${message}`);
      onAudioError(PLAYBACK_FAILED_MESSAGE);
    },
    [onAudioError],
  );
  const playback = useAudioPlayer(onPlaybackError);

  const togglePlay = async () => {
    if (playback.isPlaying) {
      playback.pause();
      return;
    }
    const outcome = await playback.play(audioPath);
    if (outcome === 'missing-file' && isMounted()) onAudioError(FILE_NOT_FOUND_MESSAGE);
  };

  // Until the player knows the length, a position past it is held at the end of the slider.
  const sliderMaximum = Math.max(playback.durationMs, 1);

  return (
    <View style={styles.box}>
      <Pressable
        onPress={() => void togglePlay()}
        accessibilityRole="button"
        accessibilityLabel={playback.isPlaying ? 'Pausar' : 'Reproducir'}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcons name={playback.isPlaying ? 'pause' : 'play-arrow'} size={36} color={colors.white} />
      </Pressable>
      <ValueSlider
        style={styles.slider}
        minimum={0}
        maximum={sliderMaximum}
        value={Math.min(playback.positionMs, sliderMaximum)}
        onValueChange={(value) => playback.seek(value)}
        formatValue={formatPlaybackTime}
        accessibilityIncrement={5_000}
        accessibilityLabel="Posición de reproducción"
      />
      <View style={styles.times}>
        <Text style={styles.time}>{formatPlaybackTime(playback.positionMs)}</Text>
        <Text style={styles.time}>{formatPlaybackTime(playback.durationMs)}</Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  box: {
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: 20,
    // A faint veil over the page: white on the light one, the card colour on the dark one.
    backgroundColor: withOpacity(whiteSurface(theme), 0.5),
    padding: 20,
    alignItems: 'stretch',
  },
  button: {
    alignSelf: 'center',
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TEAL,
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 16, color: withOpacity(TEAL, 0.4) }],
  },
  pressed: { opacity: 0.85 },
  slider: { marginTop: 16 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { ...interFace(400), fontSize: 12, color: theme.colors.textSecondary },
}));
