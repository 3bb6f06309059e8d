/*
 * Lets the person choose emotions and an intensity, starts a crisis with them and moves on to
 * breathing. The choices live only in component state until "Continuar" hands them to the crisis
 * provider; the provider's errorMessage then decides between a failure message and going on,
 * either directly or through a support sheet. Back actions are held while the screen is focused: a
 * dialog asks, and a yes dispatches the same action again once the guard is lifted. Cards appear
 * only when both the emotion list and the grid's width are known.
 */
import { useIsFocused, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { emojiImages } from '../../config/emojiImages';
import { interFace } from '../../config/fontFaces';
import { CrisisProvider } from '../../providers/CrisisProvider';
import { DataProvider } from '../../providers/DataProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { toggleEmotion } from '../../utils/emotionSelection';
import { useAppMessageBar } from '../../widgets/AppMessageBarHost';
import { Dialog } from '../../widgets/AppModal';
import { BlockingProgressDialog } from '../../widgets/BlockingProgressDialog';
import { spaceToggles } from '../../widgets/ChoiceControls';
import { CrisisStepIndicator } from '../../widgets/CrisisStepIndicator';
import { GlassCard } from '../../widgets/GlassCard';
import { GradientButton } from '../../widgets/GradientButton';
import { HelpLinesEntry } from '../../widgets/HelpLinesEntry';
import { useIsMounted } from '../../widgets/useIsMounted';
import { ValueSlider } from '../../widgets/ValueSlider';
import type { ScreenProps } from '../routes';
import { crisisStepHeader } from './crisisHeader';
import { emotionEmoji, emotionImagePath } from './emotionArtwork';
import { SupportMessageSheet } from './SupportMessageSheet';
import { supportAfterIntensity, type SupportReason } from './supportMoment';
import { usePlanHelp } from '../safetyPlan/usePlanHelp';

/**
 * Used both as the grid's gap and in the card width. The two must agree, or two cards plus the gap
 * would no longer fit one row and would wrap into a single column.
 */
const GAP = 12;
/**
 * The upper limit of the name's size; wide cards do not enlarge it further.
 */
const NAME_SIZE = 15;

/**
 * The emotion's name shrinks with a narrow card (a small window, a zoomed page) so that the
 * longest name ("Depresión") stays one word on one line.
 */
function emotionNameSize(cardWidth: number): number {
  // A card 165 wide allows 23, so the limit of 15 holds; one 84 wide gets 12. The limit applies
  // from a width of 105 up.
  return Math.min(NAME_SIZE, Math.floor(cardWidth / 7));
}
// Animated colours blend between rgba forms; "transparent" has no channels to blend from.
const UNSELECTED_BORDER = 'rgba(184, 159, 216, 0)';
/**
 * Has the same red, green and blue as the other two colours, so a blend changes only the opacity
 * and passes through no other hue.
 */
const SELECTED_BORDER = 'rgba(184, 159, 216, 1)';
const SELECTED_FILL = 'rgba(184, 159, 216, 0.1)';

/**
 * The first step of a crisis: the person names what they feel and how strongly, and the crisis
 * starts. Leaving from here asks first, and keeps nothing.
 */
export function CrisisEmotionScreen({ navigation }: ScreenProps<'CrisisEmotionScreen'>) {
  const { dialogStyle, colors: palette } = useAppTheme();
  const styles = useStyles();
  const planHelp = usePlanHelp();
  const { emotions } = useWatch(useHolder(DataProvider));
  // Taken without useWatch: nothing rendered here depends on it, and its errorMessage is read
  // directly after startCrisis resolves.
  const crisisProvider = useHolder(CrisisProvider);
  // Kept in the order of choosing, which is also the order sent when the crisis starts.
  const [selectedIds, setSelectedIds] = useState<number[]>([]);
  const [intensity, setIntensity] = useState(5);
  const [isStarting, setIsStarting] = useState(false);
  // Set only after the crisis has started; while it is not null the support sheet is shown.
  const [support, setSupport] = useState<SupportReason | null>(null);
  // Zero until the grid's first layout, and no card is rendered before that.
  const [gridWidth, setGridWidth] = useState(0);
  const isMounted = useIsMounted();
  const { showMessage } = useAppMessageBar();

  const isFocused = useIsFocused();
  // The back action being asked about. It doubles as the dialog's open state: null means closed.
  const [leaveAction, setLeaveAction] = useState<NavigationAction | null>(null);
  // Goes from false to true once, on a confirmed leave, and lifts the removal guard below.
  const [isLeaving, setIsLeaving] = useState(false);
  // Only a back action aimed at this screen asks; screens above it return home past it freely.
  usePreventRemove(isFocused && !isLeaving, ({ data }) => setLeaveAction(data.action));

  // A layout effect applies the header options before the screen is painted, so no other header
  // flashes up first.
  useLayoutEffect(() => navigation.setOptions(crisisStepHeader), [navigation]);

  // Keeps the confirmed action for the effect below, since leaveAction is cleared at once to close
  // the dialog.
  const confirmedLeave = useRef<NavigationAction | null>(null);
  useEffect(() => {
    // Runs once the screen no longer prevents its removal, so the back action goes through.
    if (isLeaving && confirmedLeave.current) navigation.dispatch(confirmedLeave.current);
  }, [isLeaving, navigation]);

  // Either answer closes the dialog. A yes cannot dispatch here: the guard is still on in this
  // render, so the action would be caught again and the dialog would reopen. It is put in the ref
  // instead, and setting isLeaving lets the effect dispatch it after the re-render.
  const answerLeave = (shouldLeave: boolean) => {
    const action = leaveAction;
    setLeaveAction(null);
    if (!shouldLeave || !action || !isMounted()) return;
    confirmedLeave.current = action;
    setIsLeaving(true);
  };

  // While isStarting is set, the progress dialog is up and the button has no press handler, so the
  // crisis is not started again by another tap.
  const handleContinuar = async () => {
    setIsStarting(true);
    // Failures are expected in errorMessage and not as a rejection, because the lines below run
    // only when this resolves. Rounding keeps the sent intensity a whole number whatever the
    // slider reports.
    await crisisProvider.startCrisis(selectedIds, Math.round(intensity));
    // If the screen has gone in the meantime, a push would add breathing to a stack the person has
    // already left.
    if (!isMounted()) return;
    setIsStarting(false);
    const failure = crisisProvider.errorMessage;
    // undefined means the crisis was started. On a failure the selection and intensity stay
    // untouched, ready for another try.
    if (failure !== undefined) {
      showMessage({ text: failure, kind: 'failure' });
      return;
    }
    // The crisis is recorded as before; a very intense one pauses on the help lines first.
    const reason = supportAfterIntensity(intensity);
    // An intensity of 5 or 7 goes straight on, while 9 opens the sheet. Because this is a push,
    // the screen stays mounted beneath breathing, which is why the removal guard also checks the
    // focus.
    if (reason === null) navigation.push('BreathingScreen');
    else setSupport(reason);
  };

  // The crisis has already started, so this only navigates. Clearing the reason first keeps the
  // sheet from still being open when the person comes back to this screen.
  const continueAfterSupport = () => {
    setSupport(null);
    navigation.push('BreathingScreen');
  };

  // Two columns: a grid 342 wide gives (342 - 12) / 2 = 165 per card. Before the first layout the
  // difference is negative, and the maximum holds it at 0.
  const cardWidth = Math.max(0, (gridWidth - GAP) / 2);

  // An empty emotion list counts as still loading, so the spinner replaces the grid, the slider
  // and the button together. "Continuar" is disabled by passing undefined as its handler, either
  // with nothing chosen or while a start is running.
  return (
    <View style={styles.screen}>
      <CrisisStepIndicator currentStep={1} totalSteps={5} />
      <HelpLinesEntry {...planHelp} />
      {emotions.length === 0 ? (
        <View style={styles.centred}>
          <ActivityIndicator color={palette.primary} accessibilityLabel="Cargando emociones" />
        </View>
      ) : (
        <View style={styles.body}>
          <Text style={styles.heading} accessibilityRole="header">
            Identifica tu emoción
          </Text>
          <ScrollView
            style={styles.grid}
            testID="emotion-grid"
            contentContainerStyle={styles.gridContent}
            onLayout={(event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width)}
          >
            {gridWidth > 0 &&
              emotions.map((emotion) => (
                <EmotionCard
                  key={emotion.id}
                  imageTestID={`emotion-image-${emotion.id}`}
                  name={emotion.name}
                  emoji={emotionEmoji(emotion.name)}
                  isSelected={selectedIds.includes(emotion.id)}
                  width={cardWidth}
                  onPress={() => setSelectedIds((ids) => toggleEmotion(ids, emotion.id))}
                />
              ))}
          </ScrollView>
          <Text style={styles.label}>Intensidad de la crisis</Text>
          <View style={styles.sliderRow}>
            <Text style={styles.sliderEnd}>1</Text>
            <ValueSlider
              style={styles.slider}
              minimum={1}
              maximum={10}
              step={1}
              value={intensity}
              onValueChange={setIntensity}
              formatValue={(value) => String(Math.round(value))}
              showsValueWhileDragging
              accessibilityLabel="Intensidad de la crisis"
            />
            <Text style={styles.sliderEnd}>10</Text>
          </View>
          <GradientButton
            label="Continuar"
            onPress={selectedIds.length > 0 && !isStarting ? () => void handleContinuar() : undefined}
          />
        </View>
      )}
      <BlockingProgressDialog visible={isStarting} />
      {support !== null && <SupportMessageSheet reason={support} onContinue={continueAfterSupport} {...planHelp} />}
      <Portal>
        <Dialog visible={leaveAction !== null} onDismiss={() => answerLeave(false)} style={dialogStyle}>
          <Dialog.Title style={styles.dialogTitle}>¿Salir del flujo?</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>¿Estás seguro que quieres salir? No se guardará tu progreso.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => answerLeave(false)} accessibilityLabel="Cancelar">
              Cancelar
            </Button>
            <Button onPress={() => answerLeave(true)} textColor={palette.error} accessibilityLabel="Salir">
              Salir
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

type EmotionCardProps = {
  name: string;
  imageTestID: string;
  /** Shown when the illustration cannot be loaded. */
  emoji: string;
  /**
   * Owned by the screen; the card only animates towards it and reports presses.
   */
  isSelected: boolean;
  /**
   * Sets the size of the name as well as the card. The height follows from the aspect ratio of
   * 1.1, so 165 wide is 150 high.
   */
  width: number;
  onPress: () => void;
};

/**
 * Draws one selectable emotion. The border and fill fade with isSelected through a single animated
 * value from 0 to 1, and the illustration gives way to the emoji if it fails to load.
 */
function EmotionCard({ name, imageTestID, emoji, isSelected, width, onPress }: EmotionCardProps) {
  const styles = useStyles();
  // Never reset, so a failed illustration is not tried again until the card is mounted anew.
  const [hasImageFailed, setHasImageFailed] = useState(false);
  // The initialiser function creates one animated value for the card's lifetime. It starts at the
  // final value, so a card mounted as selected does not fade in.
  const [selection] = useState(() => new Animated.Value(isSelected ? 1 : 0));

  useEffect(() => {
    // The native driver stays off because it cannot animate border and background colours.
    const animation = Animated.timing(selection, {
      toValue: isSelected ? 1 : 0,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running fade when the selection flips again or the card unmounts. The next fade
    // starts from the value reached, so a quick double tap does not make the colours jump.
    return () => animation.stop();
  }, [isSelected, selection]);

  // Only the colour changes; the border keeps its width of 2 in both states, so the content does
  // not shift on selection.
  const borderColor = selection.interpolate({ inputRange: [0, 1], outputRange: [UNSELECTED_BORDER, SELECTED_BORDER] });
  // The unselected border colour serves as the empty fill too, as both are fully see-through.
  // Halfway, at 0.5, the border has an opacity of 0.5 and the fill 0.05.
  const backgroundColor = selection.interpolate({ inputRange: [0, 1], outputRange: [UNSELECTED_BORDER, SELECTED_FILL] });

  // Role, label and checked state sit on the Pressable, so the card is announced by the emotion's
  // name whether the picture or the emoji is showing.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      aria-checked={isSelected}
      {...spaceToggles(onPress)}
      style={{ width, aspectRatio: 1.1 }}
    >
      <Animated.View style={[styles.cardFrame, { borderColor, backgroundColor }]}>
        <GlassCard style={styles.card} contentStyle={styles.cardContent} padding={8}>
          <View style={styles.cardArt}>
            {hasImageFailed ? (
              <Text style={styles.emoji}>{emoji}</Text>
            ) : (
              <Image
                testID={imageTestID}
                source={emojiImages[emotionImagePath(name)]}
                style={styles.image}
                resizeMode="contain"
                onError={() => setHasImageFailed(true)}
              />
            )}
          </View>
          <View style={styles.cardName}>
            <Text style={[styles.name, { fontSize: emotionNameSize(width) }, isSelected && styles.nameSelected]} numberOfLines={2}>
              {name}
            </Text>
          </View>
        </GlassCard>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Shared by the screen and its cards. The grid takes the height left over and scrolls within it,
 * so the slider and button stay in view. In a card the art and the name share the height 3 to 2,
 * and the name's font size here is overridden by the one computed from the card's width.
 */
const useStyles = makeStyles(({ colors: palette, text: textStyles }) => ({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  heading: { ...textStyles.displaySmall, marginBottom: 16 },
  grid: { flex: 1 },
  gridContent: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, paddingBottom: GAP },
  label: { ...textStyles.titleMedium, ...interFace(600), marginTop: 16 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  sliderEnd: { ...textStyles.bodyMedium, width: 20, textAlign: 'center' },
  slider: { flex: 1 },
  cardFrame: { flex: 1, borderWidth: 2, borderRadius: 20 },
  card: { flex: 1 },
  cardContent: { flex: 1 },
  cardArt: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  emoji: { fontSize: 44 },
  cardName: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  name: { ...interFace(800), fontSize: 15, color: palette.textMain, textAlign: 'center' },
  nameSelected: { color: palette.primaryText },
  dialogTitle: { ...textStyles.headlineMedium },
  dialogText: { ...textStyles.bodyMedium },
}));
