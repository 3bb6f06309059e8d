/*
 * Draws a pressable row with an icon badge, a title over one line of text, and a chevron. It keeps
 * no state and knows no route: a press goes straight to the caller's onPress, which decides where
 * it leads.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, View } from 'react-native';

import { interFace } from '../../config/fontFaces';
import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { withOpacity } from '../../config/withOpacity';
import { GlassCard } from '../../widgets/GlassCard';
import { iconBadge } from '../../widgets/badgeStyles';

/** The dashboard's way into the safety plan. */
export function SafetyPlanCard({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <GlassCard onPress={onPress} contentStyle={styles.content} testID="dashboard-safety-plan">
      <View style={styles.icon}>
        <MaterialIcons name="health-and-safety" size={28} color={colors.primaryText} aria-hidden />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>Mi plan de seguridad</Text>
        <Text style={styles.text}>Tus señales, tus personas y tus razones, siempre a mano</Text>
      </View>
      <MaterialIcons name="chevron-right" size={26} color={colors.textSecondary} aria-hidden />
    </GlassCard>
  );
}

/**
 * The flex: 1 on texts gives the two lines the width left between badge and chevron, which keeps
 * the chevron at the far end and lets the longer line wrap instead of running past the row.
 */
const useStyles = makeStyles(({ colors }) => ({
  content: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  icon: iconBadge(48, 14, withOpacity(colors.lightAccent, 0.15)),
  texts: { flex: 1, gap: 2 },
  title: { ...interFace(700), fontSize: 16, color: colors.textMain },
  text: { ...interFace(400), fontSize: 13, color: colors.textSecondary },
}));
