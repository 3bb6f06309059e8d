/*
 * Draws the home tab from two watched holders: the dashboard's weekly figures and the signed-in
 * user. Mounting starts the dashboard's work through `show`, and the figures then flow through the
 * text helpers into the greeting, the summary card and the tour gate. Until the figures arrive a
 * spinner stands in for the summary, while the feeling buttons and the help lines can already be
 * used. Leaving goes two ways: `onShowVictories` switches tabs in the parent, and the other
 * buttons push screens on the stack.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { emojiImages, type EmojiImagePath } from '../../config/emojiImages';
import { interFace } from '../../config/fontFaces';
import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { withOpacity } from '../../config/withOpacity';
import { AuthProvider } from '../../providers/AuthProvider';
import { DashboardProvider } from '../../providers/DashboardProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { AppDrawerButton } from '../../widgets/AppDrawerButton';
import { useAppMessageBar } from '../../widgets/AppMessageBarHost';
import { useFloatingNavbarClearance } from '../../widgets/floatingNavbarClearance';
import { GlassCard } from '../../widgets/GlassCard';
import { HelpLinesEntry } from '../../widgets/HelpLinesEntry';
import { OnboardingOverlayGate } from '../../widgets/OnboardingOverlayGate';
import type { RootStackParamList } from '../routes';
import { SafetyPlanCard } from './SafetyPlanCard';
import { dashboardGreeting, summaryMetrics, tourCounts, weeklySummaryRows, type SummaryRowText } from './dashboardTexts';
import { usePlanHelp } from '../safetyPlan/usePlanHelp';

export const FEELING_GOOD_MESSAGE = '¡Check positivo registrado! Qué bueno que te sientas bien hoy.';

/**
 * The home tab: a greeting, how the person feels today (into the crisis flow, or to the victories
 * tab), and the week's summary. Each time it appears it starts pushing unsent crises and shows the
 * first-run tour to a user who has no data yet; it reloads its figures then and whenever the
 * victories on the device change.
 */
export function DashboardView({ onShowVictories }: { onShowVictories: () => void }) {
  const styles = useStyles();
  const { name, colors, text, messageBarBackground } = useAppTheme();
  const planHelp = usePlanHelp();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dashboard = useWatch(useHolder(DashboardProvider));
  const { user } = useWatch(useHolder(AuthProvider));
  const { showMessage } = useAppMessageBar();
  const insets = useSafeAreaInsets();
  const bottomClearance = useFloatingNavbarClearance();

  // What `show` returns becomes the effect's cleanup, run when the view unmounts or the holder
  // changes. Because the home shell mounts only the selected tab, coming back to this one runs
  // `show` again.
  useEffect(() => dashboard.show(), [dashboard]);

  // Null means there is nothing to show yet, which draws the spinner; figures of zero are a real
  // result and draw the card.
  const metrics = summaryMetrics(dashboard.weeklySummary);
  // When this is null the whole greeting block is left out, including the line about the safe
  // space, so no half-finished greeting shows while the name is unknown.
  const greeting = dashboardGreeting(user?.nombrePreferido);

  // The message is handed to the app-wide bar before the tab changes. The switch unmounts this
  // view, yet the bar stays on screen because it is drawn outside it.
  const feelGood = () => {
    // The light look keeps this bar's own brighter green; the dark one takes the success bar's, which white reads on.
    const background = name === 'dark' ? messageBarBackground('success') : '#4CAF50';
    showMessage({ text: FEELING_GOOD_MESSAGE, background, durationMs: 3_000 });
    onShowVictories();
  };

  // The tour gate is a sibling of the scroll view, so the tour does not scroll away with the
  // content. The top padding adds 16 to the safe-area inset, and the bottom padding leaves room
  // for the last card to scroll clear of the floating navbar.
  return (
    <>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: bottomClearance }]}
        testID="dashboard"
      >
        <View style={styles.drawerButtonRow}>
          <AppDrawerButton />
        </View>
        {greeting !== null && (
          <View style={styles.greeting}>
            <Text style={text.displaySmall} accessibilityRole="header">
              {greeting}
            </Text>
            <Text style={text.bodyLarge}>Este es tu espacio seguro</Text>
          </View>
        )}
        <Text style={styles.question}>¿Cómo te sientes hoy?</Text>
        <View style={styles.feelings}>
          <FeelingButton imagePath="assets/images/emojis/estoy_bien.png" label="Estoy bien" onPress={feelGood} />
          <FeelingButton
            imagePath="assets/images/emojis/necesito_ayuda.png"
            label="Necesito ayuda"
            onPress={() => navigation.push('CrisisEmotionScreen')}
          />
        </View>
        <HelpLinesEntry style={styles.help} {...planHelp} />
        <View style={styles.safetyPlan}>
          <SafetyPlanCard onPress={() => navigation.push('SafetyPlanScreen')} />
        </View>
        <View style={styles.summary}>
          {metrics === null ? (
            <ActivityIndicator color={colors.primary} accessibilityLabel="Cargando resumen semanal" />
          ) : (
            <GlassCard testID="weekly-summary">
              <Text style={styles.summaryTitle} accessibilityRole="header">
                Resumen semanal
              </Text>
              <View style={styles.summaryRows}>
                {weeklySummaryRows(metrics).map((row) => (
                  <SummaryRow key={row.label} row={row} />
                ))}
              </View>
              <Button
                mode="text"
                textColor={colors.primaryText}
                icon={({ size, color }) => <MaterialIcons name="insights" size={size} color={color} />}
                onPress={() => navigation.push('ProgressScreen')}
                accessibilityLabel="Ver mi progreso"
                style={styles.progressLink}
              >
                Ver mi progreso
              </Button>
            </GlassCard>
          )}
        </View>
      </ScrollView>
      <OnboardingOverlayGate userId={user?.id} counts={tourCounts(dashboard.weeklySummary)} />
    </>
  );
}

/**
 * `imagePath` must be a key of `emojiImages`, so a mistyped path fails to compile instead of
 * drawing a broken picture.
 */
type FeelingButtonProps = { imagePath: EmojiImagePath; label: string; onPress: () => void };

/**
 * A pressable card with a picture above its label. The card carries the label for screen readers,
 * so the button keeps its name even when the picture is replaced by the fallback icon.
 */
function FeelingButton({ imagePath, label, onPress }: FeelingButtonProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // Each button has its own flag, so one failed picture leaves the other alone. Nothing resets it:
  // the fallback stays until the button is mounted again. It uses the same `feelingImage` box as
  // the picture, which keeps both cards the same size.
  const [hasImageFailed, setImageFailed] = useState(false);
  return (
    <GlassCard
      style={styles.feeling}
      contentStyle={styles.feelingContent}
      onPress={onPress}
      accessibilityLabel={label}
    >
      {hasImageFailed ? (
        <View style={styles.feelingImage}>
          <MaterialIcons name="broken-image" size={40} color={colors.textSecondary} />
        </View>
      ) : (
        <Image
          source={emojiImages[imagePath]}
          style={styles.feelingImage}
          resizeMode="contain"
          onError={() => setImageFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
      <Text style={styles.feelingLabel}>{label}</Text>
    </GlassCard>
  );
}

/**
 * The row is read out as one element, for example "Victorias: 3", instead of as a separate label
 * and number. The home screen's tests find the figures by this same text, so changing its format
 * breaks them.
 */
function SummaryRow({ row }: { row: SummaryRowText }) {
  const styles = useStyles();
  const { colors, text } = useAppTheme();
  return (
    <View style={styles.summaryRow} accessible accessibilityLabel={`${row.label}: ${row.value}`}>
      <View style={styles.summaryIcon}>
        <MaterialIcons name={row.icon} size={24} color={colors.lightAccent} />
      </View>
      <Text style={styles.summaryLabel}>{row.label}</Text>
      <Text style={text.headlineMedium}>{row.value}</Text>
    </View>
  );
}

/**
 * Where a text style is spread, the overrides must follow it, or the theme's own size would win.
 * The two feeling cards share the row equally: in a window 390 wide, 390 − 48 of padding − 16 of
 * gap leaves 326, so 163 each. `flex: 1` on the summary label pushes the value to the right edge.
 */
const useStyles = makeStyles(({ colors, text }) => ({
  content: { paddingHorizontal: 24 },
  drawerButtonRow: { alignItems: 'flex-end', marginBottom: 28 },
  greeting: { gap: 4 },
  question: { ...text.headlineMedium, fontSize: 18, lineHeight: 23, marginTop: 32, marginBottom: 16 },
  feelings: { flexDirection: 'row', gap: 16 },
  help: { marginTop: 16 },
  feeling: { flex: 1 },
  feelingContent: { alignItems: 'center', justifyContent: 'center' },
  // As wide as the card allows, up to 112: a narrow window or a zoomed page keeps it whole.
  feelingImage: { width: '100%', maxWidth: 112, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  feelingLabel: {
    ...interFace(600),
    fontSize: 16,
    lineHeight: 22,
    color: colors.textMain,
    textAlign: 'center',
    marginTop: 12,
  },
  safetyPlan: { marginTop: 16 },
  summary: { marginTop: 28 },
  summaryTitle: { ...text.headlineMedium, fontSize: 18, lineHeight: 23 },
  summaryRows: { marginTop: 20, gap: 16 },
  summaryRow: { flexDirection: 'row', alignItems: 'center' },
  summaryIcon: {
    padding: 10,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.lightAccent, 0.15),
    marginRight: 16,
  },
  progressLink: { alignSelf: 'flex-start', marginTop: 12 },
  summaryLabel: { ...text.bodyMedium, ...interFace(500), color: colors.textMain, flex: 1 },
}));
