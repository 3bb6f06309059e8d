/*
 * Shows a logged victory as a card with a trophy badge, its name and a relative date. The name
 * passes through `asTyped` before display, and the date text comes from `_formatDate`, which uses
 * the current time at render, so "Hoy" turns into "Ayer" only when the card is drawn again after
 * midnight.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, View } from 'react-native';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { interFace } from '../../config/fontFaces';
import { withOpacity } from '../../config/withOpacity';
import type { VictoryLog } from '../../models/VictoryLog';
import { asTyped } from '../../utils/typedText';
import { iconBadge } from '../../widgets/badgeStyles';
import { GlassCard } from '../../widgets/GlassCard';
import { _formatDate } from './formatDate';

/** One entry of the victory history. */
export function VictoryCard({ victory }: { victory: VictoryLog }) {
  const { colors: palette } = useAppTheme();
  const styles = useStyles();
  return (
    <GlassCard padding={16} contentStyle={styles.content}>
      <View style={styles.badge}>
        <MaterialIcons name="emoji-events" size={24} color={palette.lightAccent} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{asTyped(victory.name)}</Text>
        <Text style={styles.subtitle}>{_formatDate(victory.loggedDate)}</Text>
      </View>
    </GlassCard>
  );
}

/**
 * `flex: 1` on the text column gives it the width left beside the badge, so a long name wraps
 * there instead of running past the card's edge.
 */
const useStyles = makeStyles(({ colors: palette }) => ({
  content: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  badge: iconBadge(44, 12, withOpacity(palette.lightAccent, 0.15)),
  texts: { flex: 1, gap: 2 },
  title: { ...interFace(600), fontSize: 16, color: palette.textMain },
  subtitle: { ...interFace(400), fontSize: 13, color: palette.textSecondary },
}));
