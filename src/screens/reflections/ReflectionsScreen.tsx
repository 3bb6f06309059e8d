/*
 * Shows the finished crises that still lack a reflection, or a message that nothing is pending.
 * Mounting the screen asks the reflections provider to read its list, and the screen redraws when
 * that provider or the emotion catalog reports a change. For each item it builds the date and
 * emotion texts once, shows them on a card and passes the same texts to the reflection form when
 * the card is pressed. The screen keeps no state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { FlatList, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { withOpacity } from '../../config/withOpacity';
import { DataProvider } from '../../providers/DataProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { ReflectionsProvider } from '../../providers/ReflectionsProvider';
import { iconBadge } from '../../widgets/badgeStyles';
import { GlassCard } from '../../widgets/GlassCard';
import type { RootStackParamList } from '../routes';
import { pendingDateText, pendingEmotionText } from './pendingReflectionTexts';

/**
 * Each colour is used at full strength for an icon or faintly for the circle behind one: `SUCCESS`
 * serves both, while the warning icon and its circle take separate reds.
 */
const SUCCESS = '#4CAF50';
const PENDING = '#FF5252';
const PENDING_CIRCLE = '#F44336';

/**
 * The reflections tab: the finished crises whose reflection is still pending, newest first.
 * Tapping one opens its reflection. The list is read again each time the tab is shown.
 */
export function ReflectionsScreen() {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const reflections = useWatch(useHolder(ReflectionsProvider));
  // Watched as well as the reflections, because the cards take their emotion names from it: a
  // catalog that changes later redraws them.
  const catalog = useWatch(useHolder(DataProvider));

  // The effect runs on mount and when the provider instance changes, not on ordinary redraws. A
  // fresh read on each visit therefore depends on the tab mounting this screen anew; if it stayed
  // mounted, this effect would not run again.
  useEffect(() => {
    // Fire and forget: until it ends the list the provider already holds is shown.
    void reflections.loadPending();
  }, [reflections]);

  // Wrapped in a function so that `getEmotionById` is still called on the catalog; passing the
  // bare method would lose its `this`.
  const emotionById = (id: number) => catalog.getEmotionById(id);
  // Taken once per render, so the dates of all cards are worded against the same moment.
  const now = new Date();

  // The bottom edge is left out of the safe area, so no inset is added there. The header and intro
  // sit outside the list and stay in place while the cards scroll.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <MaterialIcons name="edit-note" size={32} color={colors.primaryText} />
        <Text style={styles.title} accessibilityRole="header">
          Reflexiones
        </Text>
      </View>
      <Text style={styles.intro}>
        Completar estas reflexiones nos ayuda a entender mejor qué detona tus crisis y cómo ayudarte.
      </Text>
      {reflections.pendingCount === 0 ? (
        <View style={styles.empty}>
          <View style={styles.emptyCircle}>
            <MaterialIcons name="check-circle-outline" size={64} color={SUCCESS} />
          </View>
          <Text style={styles.emptyTitle}>¡Todo al día!</Text>
          <Text style={styles.emptyText}>No tienes reflexiones pendientes.</Text>
        </View>
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={reflections.pendingReflections}
          keyExtractor={(item) => item.crisisId}
          renderItem={({ item }) => {
            // One object feeds both the card and the route, so the form repeats exactly what was
            // tapped. A crisis with emotions 2 and 5 reads "Tristeza, Vacío" in both places. The
            // texts are a snapshot: a form already open keeps them even if the list is read again.
            const crisis = { date: pendingDateText(item.startedAt, now), emotions: pendingEmotionText(item, emotionById), intensity: item.intensity };
            return (
              <PendingReflectionCard
                emotionText={crisis.emotions}
                dateText={crisis.date}
                onPress={() => navigation.push('PostCrisisReflectionScreen', { crisisId: item.crisisId, crisis })}
              />
            );
          }}
        />
      )}
    </SafeAreaView>
  );
}

type PendingReflectionCardProps = { emotionText: string; dateText: string; onPress: () => void };

/**
 * Takes finished texts and a press handler, so it needs neither the provider nor navigation. The
 * icons at both ends are decoration and are hidden from screen readers.
 */
function PendingReflectionCard({ emotionText, dateText, onPress }: PendingReflectionCardProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // This prefix begins the text the button is named by, and the tests find the cards by it.
  const title = `Emociones: ${emotionText}`;
  return (
    <GlassCard
      onPress={onPress}
      borderRadius={24}
      padding={16}
      contentStyle={styles.card}
      // Named by what it shows: its emotions, then its date.
      accessibilityHint="Completar la reflexión"
    >
      <View style={styles.warning}>
        <MaterialIcons name="warning-amber" size={24} color={PENDING} aria-hidden />
      </View>
      <View style={styles.cardTexts}>
        <Text style={styles.cardTitle} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.cardDate}>{dateText}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={colors.textSecondary} aria-hidden />
    </GlassCard>
  );
}

/**
 * Overrides such as `fontSize` follow the spread text style, since the later key wins. `cardTexts`
 * takes the width left between badge and chevron, so a long title wraps within it and does not
 * push the chevron out. The radius of 999 makes `emptyCircle` round: a 64 icon with 24 of padding
 * on each side is 112 across, and any radius from 56 up gives a circle. `empty` and `list` both
 * fill the height under the intro.
 */
const useStyles = makeStyles(({ colors, text }) => ({
  screen: { flex: 1 },
  // In a narrow or zoomed window the title goes under its icon rather than past the edge.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
  },
  title: { ...text.displaySmall },
  intro: { ...text.bodyMedium, color: colors.textSecondary, paddingHorizontal: 24, marginBottom: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: 32, paddingBottom: 48 },
  emptyCircle: {
    padding: 24,
    borderRadius: 999,
    backgroundColor: withOpacity(SUCCESS, 0.1),
    marginBottom: 24,
  },
  emptyTitle: { ...text.headlineMedium, marginBottom: 8 },
  emptyText: { ...text.bodyLarge, color: colors.textSecondary, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 24, paddingBottom: 120, gap: 16 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  warning: iconBadge(48, 24, withOpacity(PENDING_CIRCLE, 0.15)),
  cardTexts: { flex: 1, gap: 4 },
  cardTitle: { ...text.headlineMedium, fontSize: 16, lineHeight: 21 },
  cardDate: { ...text.bodySmall, color: colors.textSecondary },
}));
