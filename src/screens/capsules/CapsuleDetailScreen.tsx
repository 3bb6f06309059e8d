/*
 * Shows one capsule taken from the route parameters, without fetching or saving anything. Whether
 * it is a voice capsule is decided once and then picks the badge's colours, icon and label, and
 * whether the body is a player or text. A playback failure comes up from the player through a
 * callback into local state, and that state alone opens the notice dialog; closing the dialog sets
 * it back to null.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useLayoutEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { interFace } from '../../config/fontFaces';
import { withOpacity } from '../../config/withOpacity';
import { useIsMounted } from '../../widgets/useIsMounted';
import type { ScreenProps } from '../routes';
import { formatCapsuleDate } from './capsuleDetailFormat';
import { CapsuleDetailScreenPlayer } from './CapsuleDetailScreenPlayer';
import { CapsuleNoticeDialog } from './CapsuleNoticeDialog';
import { isVoiceCapsule } from './isVoiceCapsule';

/**
 * One capsule to read or listen to, as the caller handed it over: its kind, emotions and date,
 * then its text or its player. It only reads.
 */
export function CapsuleDetailScreen({ navigation, route }: ScreenProps<'CapsuleDetailScreen'>) {
  const { colors: palette } = useAppTheme();
  const styles = useStyles();
  // Both values come from the caller and are not looked up again here. The screen cannot open
  // without parameters, since destructuring undefined throws.
  const { capsule, emotionLabel } = route.params;
  const isAudio = isVoiceCapsule(capsule);
  // Holds both the dialog's text and whether it is open: null means closed.
  const [audioError, setAudioError] = useState<string | null>(null);
  const isMounted = useIsMounted();

  // A layout effect runs before the screen is painted, so the header does not first appear with
  // another title. It runs again if the title changes.
  useLayoutEffect(() => navigation.setOptions({ title: capsule.title }), [navigation, capsule.title]);

  // Kept stable because the player builds its own error callback from this one and passes that to
  // useAudioPlayer; a new function on each render would change that callback too.
  const showAudioError = useCallback(
    (message: string) => {
      // A playback error can arrive after the screen has closed, and the player passes it on
      // without checking, so it is dropped here.
      if (isMounted()) setAudioError(message);
    },
    [isMounted],
  );

  // The first colour is faded to 15% for the badge's background; the second is used at full
  // strength for its icon and label.
  const kindColor = isAudio ? palette.voiceCapsule : palette.textCapsule;
  const kindTextColor = isAudio ? palette.voiceCapsuleText : palette.textCapsuleText;

  // The body has four outcomes: a voice capsule with a path gets the player, one whose path is
  // undefined or empty gets the notice, a text capsule shows its content, and an empty text shows
  // nothing. The unsynced note is independent of these and can follow any of them.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.tags}>
          <View style={[styles.badge, { backgroundColor: withOpacity(kindColor, 0.15) }]}>
            <MaterialIcons name={isAudio ? 'mic' : 'text-fields'} size={14} color={kindTextColor} />
            <Text style={[styles.badgeText, { color: kindTextColor }]}>{isAudio ? 'AUDIO' : 'TEXTO'}</Text>
          </View>
          <View style={styles.emotionChip}>
            <Text style={styles.emotionText} numberOfLines={1} ellipsizeMode="tail">
              {emotionLabel}
            </Text>
          </View>
        </View>
        <Text style={styles.date}>{formatCapsuleDate(capsule.createdAt)}</Text>
        <Divider style={styles.divider} />
        {isAudio ? (
          capsule.audioPath ? (
            <CapsuleDetailScreenPlayer audioPath={capsule.audioPath} onAudioError={showAudioError} />
          ) : (
            <Text style={styles.noAudio}>Audio no disponible</Text>
          )
        ) : (
          capsule.content !== '' && <Text style={styles.content}>{capsule.content}</Text>
        )}
        {!capsule.isSynced && (
          <View style={styles.unsynced}>
            <MaterialIcons name="cloud-off" size={18} color={palette.voiceCapsule} />
            <Text style={styles.unsyncedText}>Guardada localmente. Se sincronizará cuando haya conexión.</Text>
          </View>
        )}
      </ScrollView>
      <CapsuleNoticeDialog
        isVisible={audioError !== null}
        title={
          <View style={styles.dialogTitle}>
            <MaterialIcons name="volume-off" size={24} color={palette.error} />
            <Text style={styles.dialogTitleText} accessibilityRole="header">
              Audio no disponible
            </Text>
          </View>
        }
        text={audioError ?? ''}
        textColor={palette.textSecondary}
        onClose={() => setAudioError(null)}
      />
    </View>
  );
}

/**
 * The emotion chip may shrink, so a long list of emotions is cut with an ellipsis and does not
 * push the badge out of the row. The unsynced text takes the remaining width and wraps beside its
 * icon.
 */
const useStyles = makeStyles(({ colors: palette, text: textStyles }) => ({
  screen: { flex: 1 },
  body: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 48, gap: 12 },
  tags: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 20,
  },
  badgeText: { ...interFace(600), fontSize: 12 },
  emotionChip: {
    flexShrink: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 20,
    backgroundColor: withOpacity(palette.lightAccent, 0.15),
  },
  emotionText: { ...interFace(500), fontSize: 12, color: palette.textMain },
  date: { ...textStyles.bodyMedium },
  divider: { backgroundColor: palette.border, marginVertical: 4 },
  content: { ...interFace(400), fontSize: 16, lineHeight: 26, color: palette.textMain },
  noAudio: { ...textStyles.bodyLarge, textAlign: 'center' },
  unsynced: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.voiceCapsule, 0.1),
  },
  unsyncedText: { ...interFace(500), fontSize: 13, color: palette.voiceCapsule, flex: 1 },
  // Where Paper places a dialog's title.
  dialogTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 24, marginTop: 24, marginBottom: 16 },
  dialogTitleText: { ...textStyles.headlineMedium },
}));
