/*
 * Loads the capsules once the screen opens, orders them for the emotions of the current crisis and
 * shows a spinner, the list or an offer for a person without any. Pressing an entry notes its id
 * in a ref and pushes the detail screen. When this screen gains focus again, the focus listener
 * takes the id out of the ref and reports it to the crisis provider. The ref thus links the two
 * halves of one opening, and it also blocks a second opening in between. The button to the
 * evaluation is there in all three states, so nobody has to wait for the capsules or open one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { interFace } from '../../config/fontFaces';
import { withOpacity } from '../../config/withOpacity';
import type { Capsule } from '../../models/Capsule';
import { CapsulesProvider } from '../../providers/CapsulesProvider';
import { CrisisProvider } from '../../providers/CrisisProvider';
import { DataProvider } from '../../providers/DataProvider';
import { useHolder } from '../../providers/HolderScope';
import { CrisisStepIndicator } from '../../widgets/CrisisStepIndicator';
import { GlassCard } from '../../widgets/GlassCard';
import { GradientButton } from '../../widgets/GradientButton';
import { HelpLinesEntry } from '../../widgets/HelpLinesEntry';
import { useIsMounted } from '../../widgets/useIsMounted';
import { isVoiceCapsule } from '../capsules/isVoiceCapsule';
import type { ScreenProps } from '../routes';
import { capsuleEmotionLabel, offeredCapsules } from './capsuleOffer';
import { crisisStepHeader } from './crisisHeader';
import { FirstCapsuleOffer } from './FirstCapsuleOffer';
import { usePlanHelp } from '../safetyPlan/usePlanHelp';
import { logDiagnostic } from '../../platform/log';

/**
 * The third step of a crisis: the person's own capsules, those made for what they feel now
 * first. Opening one is optional, and every opening is recorded on the crisis. A person with no
 * capsule is offered their safety plan's reasons and people instead, and a first capsule.
 */
export function CrisisCapsulesSelectionScreen({ navigation }: ScreenProps<'CrisisCapsulesSelectionScreen'>) {
  const { colors: palette } = useAppTheme();
  const styles = useStyles();
  const planHelp = usePlanHelp();
  const crisisProvider = useHolder(CrisisProvider);
  const dataProvider = useHolder(DataProvider);
  const capsuleHolder = useHolder(CapsulesProvider);
  const [capsules, setCapsules] = useState<Capsule[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // Loading is asynchronous and the person may go on before it ends, so the state is only set
  // while this still holds.
  const isMounted = useIsMounted();
  // The capsule whose detail screen is open, reported as used once the person comes back.
  const openCapsuleId = useRef<string | null>(null);

  // A layout effect runs before the screen is painted, so the header does not first appear with
  // other options.
  useLayoutEffect(() => navigation.setOptions(crisisStepHeader), [navigation]);

  useEffect(() => {
    const loadRecommendedCapsules = async () => {
      const crisis = crisisProvider.crisis;
      try {
        // Without a crisis the emotion list is empty, and the capsules are still offered.
        const offered = offeredCapsules(await capsuleHolder.crisisCapsules(), crisis?.emotionIds ?? []);
        if (!isMounted()) return;
        setCapsules(offered);
      } catch (error) {
        // A failed load is only logged. The list stays empty, so the person gets the same offer as
        // someone without capsules rather than an error.
        logDiagnostic(`[Crisis] No se pudieron cargar las cápsulas: ${String(error)}`);
      }
      // Placed after the try block so that the spinner ends on failure as well as on success. On
      // success the capsules are set first, so the offer for an empty list does not flash up
      // before them.
      if (isMounted()) setIsLoading(false);
    };
    void loadRecommendedCapsules();
  }, [crisisProvider, capsuleHolder, isMounted]);

  // The listener's unsubscribe function is returned as the effect's clean-up, so a changed
  // provider does not leave two listeners that would each report the same opening.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // The id is read and cleared before anything is reported, so each opening counts once. A
        // focus with no capsule open, such as the first one or the return from the safety plan,
        // finds null and reports nothing. Clearing it also lets the next capsule be opened.
        const capsuleId = openCapsuleId.current;
        openCapsuleId.current = null;
        const crisisId = crisisProvider.crisis?.id;
        // Fire and forget: the provider absorbs a failed report.
        if (capsuleId !== null && crisisId) void crisisProvider.markCapsuleUsed(crisisId, capsuleId);
      }),
    [navigation, crisisProvider],
  );

  const openCapsule = (capsule: Capsule) => {
    // A second quick tap would push another detail screen and overwrite the noted id. A ref
    // changes at once, without waiting for a render, so the second tap already sees it.
    if (openCapsuleId.current !== null) return;
    openCapsuleId.current = capsule.id;
    const emotionLabel = capsuleEmotionLabel(capsule, (id) => dataProvider.getEmotionById(id), 'General');
    // A push keeps this screen mounted underneath, with its list and the noted id, and closing the
    // detail brings the focus back that triggers the report.
    navigation.push('CapsuleDetailScreen', { capsule, emotionLabel });
  };

  // Loading is checked before the empty list, because the list is also empty until the capsules
  // arrive. Going on to the evaluation replaces this screen, so the back gesture from there does
  // not return to it.
  return (
    <View style={styles.screen}>
      <CrisisStepIndicator currentStep={3} totalSteps={5} />
      <HelpLinesEntry {...planHelp} />
      <View style={styles.body}>
        <Text style={styles.heading} accessibilityRole="header">
          Tómate un momento
        </Text>
        <Text style={styles.intro}>
          Selecciona una cápsula de contención que te ayude a procesar lo que sientes en este momento.
        </Text>
        {isLoading ? (
          <View style={styles.centred}>
            <ActivityIndicator color={palette.primary} accessibilityLabel="Cargando cápsulas" />
          </View>
        ) : capsules.length === 0 ? (
          <FirstCapsuleOffer
            onCreateCapsule={() => navigation.push('CreateCapsuleScreen')}
            onOpenSafetyPlan={() => navigation.push('SafetyPlanScreen')}
          />
        ) : (
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {capsules.map((capsule) => (
              <CapsuleEntry key={capsule.id} capsule={capsule} onPress={() => openCapsule(capsule)} />
            ))}
          </ScrollView>
        )}
        <GradientButton
          label="Continuar a evaluación"
          onPress={() => navigation.replace('CrisisEvaluationScreen')}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * One row of the list. Whether the capsule is a voice note decides both the icon and the kind in
 * words; the icons are hidden from screen readers, so the words carry that meaning.
 */
function CapsuleEntry({ capsule, onPress }: { capsule: Capsule; onPress: () => void }) {
  const { colors: palette } = useAppTheme();
  const styles = useStyles();
  const isVoice = isVoiceCapsule(capsule);
  const kind = isVoice ? 'Nota de voz' : 'Texto';
  return (
    // Named by what it shows, its title and kind, so what is seen is what is heard.
    <GlassCard onPress={onPress} contentStyle={styles.entry} padding={16} testID="crisis-capsule">
      <View style={styles.entryIcon}>
        <MaterialIcons name={isVoice ? 'mic' : 'text-snippet'} size={24} color={palette.primary} aria-hidden />
      </View>
      <View style={styles.entryTexts}>
        <Text style={styles.entryTitle} numberOfLines={2}>
          {capsule.title}
        </Text>
        <Text style={styles.entryKind}>{kind}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={palette.textSecondary} aria-hidden />
    </GlassCard>
  );
}

/**
 * The list and the loading area both take the free height, which keeps the button at the bottom
 * when one gives way to the other.
 */
const useStyles = makeStyles(({ colors: palette, text: textStyles }) => ({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  heading: { ...textStyles.displaySmall },
  intro: { ...textStyles.bodyLarge, marginTop: 8, marginBottom: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { gap: 16, paddingBottom: 16 },
  button: { marginTop: 16 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  entryIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.primary, 0.15),
  },
  entryTexts: { flex: 1, gap: 2 },
  entryTitle: { ...textStyles.titleMedium, ...interFace(600) },
  entryKind: { ...textStyles.bodyMedium },
}));
