/*
 * Shows the user's capsules as a list of cards, with a spinner until a listing that ended after
 * this visit began is in, and an empty state that leads to the creation wizard. The screen watches
 * CapsulesProvider for the list and its load failures, and hands each card one capsule plus the
 * emotions and the message function. A card keeps its own switch position, options sheet and
 * delete dialog, and calls the provider directly to toggle or remove its capsule. While a load
 * runs the spinner takes the list's place, so the cards mounted afterwards start again from the
 * listed values.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { ActivityIndicator, Button, Divider, FAB, Portal, Switch } from 'react-native-paper';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { interFace } from '../../config/fontFaces';
import { withOpacity } from '../../config/withOpacity';
import { withoutExceptionPrefix } from '../../errors/AppException';
import type { Capsule } from '../../models/Capsule';
import type { Emotion } from '../../models/Emotion';
import { CapsulesProvider } from '../../providers/CapsulesProvider';
import { DataProvider } from '../../providers/DataProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { AppDrawerButton } from '../../widgets/AppDrawerButton';
import { useAppMessageBar, type AppMessageBar } from '../../widgets/AppMessageBarHost';
import { AppModal, Dialog } from '../../widgets/AppModal';
import { GlassCard } from '../../widgets/GlassCard';
import { GradientButton } from '../../widgets/GradientButton';
import { useIsMounted } from '../../widgets/useIsMounted';
import type { RootStackParamList } from '../routes';
import { capsuleEmotionLabel } from './capsuleEmotionLabel';
import { isVoiceCapsule } from './isVoiceCapsule';

/**
 * Derived from the message bar's own type, so the cards' prop follows any change to that
 * signature.
 */
type ShowMessage = AppMessageBar['showMessage'];

/** The "Mis Cápsulas" tab: every capsule, switched on or off for crisis moments, and the way to new ones. */
export function CapsulesScreen() {
  // fabStyle comes from the theme; styles.fab is placed after it in the style array below, so this
  // screen's position and background win where both set the same key.
  const { fabStyle, colors: palette } = useAppTheme();
  const styles = useStyles();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const capsules = useWatch(useHolder(CapsulesProvider));
  // The emotions are needed only to turn the emotion ids of a capsule into the label on its card.
  const { emotions } = useWatch(useHolder(DataProvider));
  // Loading from the first frame: the list is asked for as soon as the screen is shown, and the
  // one an earlier visit left is not shown meanwhile.
  const [listingsBefore] = useState(() => capsules.endedListings);
  // One message function serves this screen and its cards, which get it as a prop.
  const { showMessage } = useAppMessageBar();

  // The provider is the only dependency, so the load runs once when the screen mounts and again
  // only if useWatch returns a different object.
  useEffect(() => {
    // Fire and forget: the load never rejects and keeps its failure, told below.
    void capsules.load();
  }, [capsules]);

  // Each failed listing is told once; one left from before the screen was shown is not told again.
  const { loadFailure } = capsules;
  // Starts as the failure already present at the first render, which is what marks it as told. A
  // ref is enough, because changing it must not cause a render.
  const toldFailure = useRef(loadFailure);
  useEffect(() => {
    // Failures are compared by identity, not by text: a second failed load with the same wording
    // is told again as long as it brings a new failure object.
    if (loadFailure === null || loadFailure === toldFailure.current) return;
    // Marked as told before the message goes out, so when the effect runs again for another
    // dependency, such as a new palette after a theme change, the same failure is not repeated.
    toldFailure.current = loadFailure;
    showMessage({ text: `Error al cargar cápsulas: ${withoutExceptionPrefix(loadFailure.error)}`, kind: 'failure' });
  }, [loadFailure, palette, showMessage]);

  // The second test covers the first frame, when the effect has not yet asked for the list and the
  // provider may still say it is idle. If endedListings was 3 at the first render, the spinner
  // stays until the count is no longer 3, and after that only isLoading decides.
  const isLoading = capsules.isLoading || capsules.endedListings === listingsBefore;
  const _navigateToCreate = () => navigation.navigate('CreateCapsuleScreen');

  // Loading is tested before emptiness, so a list that is empty only because it has not arrived
  // does not show the "no capsules" text. The add button sits outside the three cases and can be
  // used in each of them. Keying the rows by capsule id ties a card's local state to its capsule
  // rather than to its position.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Mis Cápsulas
        </Text>
        <AppDrawerButton />
      </View>
      {isLoading ? (
        <View style={styles.centred}>
          <ActivityIndicator color={palette.primary} accessibilityLabel="Cargando cápsulas" />
        </View>
      ) : capsules.capsules.length === 0 ? (
        <EmptyCapsules onCreate={_navigateToCreate} />
      ) : (
        <FlatList
          data={capsules.capsules}
          keyExtractor={(capsule) => capsule.id}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => (
            <CapsuleCard capsule={item} emotions={emotions} showMessage={showMessage} />
          )}
        />
      )}
      <FAB
        icon="plus"
        color={palette.white}
        style={[fabStyle, styles.fab]}
        onPress={_navigateToCreate}
        accessibilityLabel="Crear cápsula"
      />
    </View>
  );
}

/**
 * FlatList draws this between rows only, not before the first or after the last. As a module-level
 * component it keeps its identity between renders of the screen, so the separators are not
 * remounted.
 */
function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

/**
 * Takes the navigation as a callback, so its button and the floating one open the same screen
 * through the same function.
 */
function EmptyCapsules({ onCreate }: { onCreate: () => void }) {
  const { colors: palette } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.centred}>
      <MaterialCommunityIcons name="star-four-points-outline" size={80} color={withOpacity(palette.textSecondary, 0.35)} />
      <Text style={styles.emptyHeading}>No tienes cápsulas aún</Text>
      <Text style={styles.emptyText}>
        Guarda audios o textos que te den paz mental para escucharlos durante una crisis.
      </Text>
      <GradientButton label="¡Crea tu primera cápsula!" onPress={onCreate} style={styles.emptyButton} />
    </View>
  );
}

/**
 * The card finds CapsulesProvider itself, but is given the emotions and the message function,
 * which the screen has already looked up for the whole list.
 */
type CapsuleCardProps = {
  capsule: Capsule;
  emotions: readonly Emotion[];
  showMessage: ShowMessage;
};

/** One capsule of the list: tap to read or listen, long press for its options, and its switch. */
function CapsuleCard({ capsule, emotions, showMessage }: CapsuleCardProps) {
  const { dialogStyle, switchColors, colors: palette } = useAppTheme();
  const styles = useStyles();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Held only to call setActive and remove. What the card displays comes from the capsule prop, so
  // it does not watch the provider itself.
  const capsules = useHolder(CapsulesProvider);
  // Taken once; afterwards only the switch moves it.
  const [_isActive, setIsActive] = useState(capsule.isActive);
  // The sheet and the dialog follow one another: choosing delete closes the first as it opens the
  // second.
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  const [isConfirmingDelete, setIsConfirmingDelete] = useState(false);
  // True while the removal is under way. It locks the dialog: no dismissal, and both buttons
  // disabled, so the request cannot be sent twice from here.
  const [isDeleting, setIsDeleting] = useState(false);
  // The card can go away during an await, for instance when its capsule leaves the list or the
  // list gives way to the spinner.
  const isMounted = useIsMounted();

  // Chooses the icon, its colour and the voice line. The text preview is decided separately from
  // capsule.type, in either letter case, and needs content that is not empty.
  const isVoice = isVoiceCapsule(capsule);
  const _iconColor = isVoice ? palette.lightAccent : palette.gradientEnd;
  // Worked out here because it is used twice: in the pill on the card and as a parameter of the
  // detail screen, which therefore receives the same wording.
  const emotionLabel = capsuleEmotionLabel(capsule.emotionIds, emotions);

  // Relies on setActive resolving to a boolean. Switching on shows "on" at once; true then brings
  // the one-second confirmation, while false puts the switch back to off without a message from
  // this card.
  const changeActive = async (value: boolean) => {
    // The switch moves before anything is sent, and moves back when either side refuses.
    setIsActive(value);
    const isChanged = await capsules.setActive(capsule.id, value);
    // With the card gone there is no switch to move back, and the confirmation is skipped as well.
    if (!isMounted()) return;
    if (isChanged) {
      showMessage({
        text: value ? 'Cápsula activada' : 'Cápsula desactivada',
        kind: 'neutral',
        durationMs: 1_000,
      });
    } else {
      // The position before the tap was the opposite of the requested one, so no earlier value has
      // to be remembered.
      setIsActive(!value);
    }
  };

  // The sheet is closed first because the card can stay mounted beneath the next screen, and a
  // sheet drawn through a Portal would still be open there.
  const _navigateToEdit = () => {
    setIsSheetOpen(false);
    // The whole capsule travels as the parameter, so the edit screen starts from the same object
    // this card displays.
    navigation.navigate('EditCapsuleScreen', { capsule });
  };

  // Nothing is deleted yet: this only swaps the sheet for the confirmation dialog.
  const _confirmDelete = () => {
    setIsSheetOpen(false);
    setIsConfirmingDelete(true);
  };

  // The dialog stays open and locked until remove settles. If the capsule has left the list by
  // then, its card is unmounted and the updates are skipped; if the card is still there, both
  // flags are reset so the dialog closes and its buttons work the next time.
  const deleteConfirmed = async () => {
    setIsDeleting(true);
    await capsules.remove(capsule.id);
    if (!isMounted()) return;
    setIsDeleting(false);
    setIsConfirmingDelete(false);
  };

  // The sheet and the dialog go through a Portal because a list row would otherwise confine them
  // to its own area; the Portal draws them above the screen. The switch is passed as the card's
  // corner rather than among its children.
  return (
    <>
      <GlassCard
        // Named by what it shows (title, text or voice note, emotions), so what is seen is what is heard.
        accessibilityHint="Abre la cápsula; mantén pulsado para ver opciones"
        onPress={() => navigation.navigate('CapsuleDetailScreen', { capsule, emotionLabel })}
        onLongPress={() => setIsSheetOpen(true)}
        padding={16}
        corner={
          <View style={styles.switchSpot}>
            <Switch
              value={_isActive}
              onValueChange={(value) => void changeActive(value)}
              accessibilityLabel={`Activar ${capsule.title}`}
              {...switchColors(_isActive)}
            />
          </View>
        }
      >
        <View style={styles.cardRow}>
          <View style={[styles.typeIcon, { backgroundColor: withOpacity(_iconColor, 0.15) }]}>
            <MaterialIcons name={isVoice ? 'mic' : 'text-fields'} size={22} color={_iconColor} aria-hidden />
          </View>
          <Text style={styles.cardTitle} numberOfLines={2}>
            {capsule.title}
          </Text>
        </View>
        {capsule.type.toUpperCase() === 'TEXT' && capsule.content !== '' && (
          <Text style={styles.preview} numberOfLines={2} ellipsizeMode="tail">
            {capsule.content}
          </Text>
        )}
        {isVoice && (
          <View style={styles.voiceRow}>
            <MaterialIcons name="play-circle-outline" size={18} color={palette.textSecondary} aria-hidden />
            <Text style={styles.voiceText}>Grabación de voz</Text>
          </View>
        )}
        <View style={styles.pill}>
          <Text style={styles.pillText} numberOfLines={1} ellipsizeMode="tail">
            {emotionLabel}
          </Text>
        </View>
      </GlassCard>
      <Portal>
        <AppModal visible={isSheetOpen} onDismiss={() => setIsSheetOpen(false)} contentContainerStyle={styles.sheet}>
          <Text style={styles.sheetTitle}>{capsule.title}</Text>
          <Divider />
          <SheetEntry icon="edit" label="Editar cápsula" color={palette.textMain} onPress={_navigateToEdit} />
          <SheetEntry icon="delete" label="Eliminar cápsula" color={palette.error} onPress={_confirmDelete} />
        </AppModal>
        <Dialog
          visible={isConfirmingDelete}
          onDismiss={() => setIsConfirmingDelete(false)}
          dismissable={!isDeleting}
          style={dialogStyle}
        >
          <Dialog.Title>¿Estás seguro?</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>
              {`Esto eliminará la cápsula '${capsule.title}'. Esta acción no se puede deshacer.`}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setIsConfirmingDelete(false)} disabled={isDeleting} accessibilityLabel="Cancelar">
              Cancelar
            </Button>
            <Button
              onPress={() => void deleteConfirmed()}
              loading={isDeleting}
              disabled={isDeleting}
              textColor={palette.error}
              accessibilityLabel="Eliminar"
            >
              Eliminar
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

/**
 * The icon is limited to the two names the sheet uses, so a misspelt one is refused by the type
 * checker.
 */
type SheetEntryProps = {
  icon: 'edit' | 'delete';
  label: string;
  color: string;
  onPress: () => void;
};

/**
 * One colour paints both icon and label, which is how the delete entry gets the error colour
 * throughout. When the entry is not pressed the style array holds false, which React Native
 * ignores.
 */
function SheetEntry({ icon, label, color, onPress }: SheetEntryProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.sheetEntry, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={color} />
      <Text style={[styles.sheetEntryText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The list's bottom padding of 180 lets the last card scroll clear of the add button, which floats
 * 90 above the bottom edge; lowering one means checking the other. The sheet is pinned to the
 * left, right and bottom edges, so only its top corners are rounded.
 */
const useStyles = makeStyles(({ colors: palette, text: textStyles }) => ({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 8,
  },
  title: { ...textStyles.displayMedium },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 180 },
  separator: { height: 16 },
  emptyHeading: { ...textStyles.headlineMedium, marginTop: 16, textAlign: 'center' },
  emptyText: { ...textStyles.bodyMedium, marginTop: 8, textAlign: 'center' },
  emptyButton: { marginTop: 24, alignSelf: 'stretch' },
  fab: { position: 'absolute', right: 20, bottom: 90, backgroundColor: palette.primary },
  // The switch sits in the card's corner, beside the title.
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingRight: 64 },
  switchSpot: { height: 40, justifyContent: 'center' },
  typeIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { ...textStyles.titleMedium, ...interFace(600), flex: 1 },
  preview: { ...textStyles.bodyMedium, marginTop: 10 },
  voiceRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  voiceText: { ...textStyles.bodyMedium, ...interFace(400), fontStyle: 'italic', color: palette.textSecondary },
  pill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.lightAccent, 0.15),
  },
  pillText: { ...textStyles.labelMedium, color: palette.primaryText },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.surface,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingTop: 24,
    paddingBottom: 32,
  },
  sheetTitle: { ...textStyles.headlineMedium, paddingHorizontal: 24, paddingBottom: 16 },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 16 },
  sheetEntryText: { ...textStyles.titleMedium },
  pressed: { opacity: 0.7 },
  dialogText: { ...textStyles.bodyMedium, color: palette.textMain },
}));
