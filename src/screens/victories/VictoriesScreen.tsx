/*
 * Draws the daily checklist and the latest history entries, and opens the dialogs that change
 * them. Lists are read from the watched `VictoryProvider` on each render, while the screen itself
 * holds just which overlay is open. A tap on a row goes straight to the provider; a long press
 * opens the options sheet, which hands its definition on to the rename or delete dialog. Those
 * changes run through one helper that reports a failed store, and nothing here waits for them, so
 * an overlay closes before its write has ended.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { interFace } from '../../config/fontFaces';
import { withOpacity } from '../../config/withOpacity';
import { useHolder, useWatch } from '../../providers/HolderScope';
import type { VictoryDefinition } from '../../models/VictoryDefinition';
import { VictoryProvider } from '../../providers/VictoryProvider';
import { asTyped } from '../../utils/typedText';
import { AppDrawerButton } from '../../widgets/AppDrawerButton';
import { GlassCard } from '../../widgets/GlassCard';
import { useIsMounted } from '../../widgets/useIsMounted';
import { useMessageBar } from '../../widgets/useMessageBar';
import { DeleteVictoryDialog } from './DeleteVictoryDialog';
import { VictoryCard } from './VictoryCard';
import { recentHistory, tickMessage } from './victoryChecklist';
import { VictoryChecklistRow } from './VictoryChecklistRow';
import { VictoryNameDialog } from './VictoryNameDialog';
import { VictoryOptionsSheet } from './VictoryOptionsSheet';
import { logDiagnostic } from '../../platform/log';

/**
 * Used for success messages. A failure message passes no duration, so it stays for whatever the
 * message bar uses by default.
 */
const SHORT_MESSAGE_MS = 1_000;
/**
 * Shared by tick, add, rename and delete: the user reads one text whichever change failed, and the
 * label that tells them apart goes to the log.
 */
const STORE_FAILURE = 'No se pudo guardar el cambio. Intenta de nuevo.';

/** What is open on top of the screen: at most one dialog or the options sheet. */
type Overlay =
  | { kind: 'add' }
  | { kind: 'options'; definition: VictoryDefinition }
  | { kind: 'edit'; definition: VictoryDefinition }
  | { kind: 'delete'; definition: VictoryDefinition };

/**
 * The daily victory log: today's checklist, with add, rename and delete, and the latest history.
 * Everything shown comes from `VictoryProvider`; the screen redraws when it notifies.
 */
export function VictoriesScreen() {
  // The theme's `colors` and `text` are renamed here because `Text` and colour props appear
  // throughout the markup.
  const { colors: palette, text: textStyles } = useAppTheme();
  const styles = useStyles();
  // Lists are not copied into state. The ticks, the rows and the history come from this object on
  // each render, so they cannot drift apart from one another.
  const victories = useWatch(useHolder(VictoryProvider));
  // The top inset is added to the 12 points of page padding inside the scroll content: an inset of
  // 44 gives 56. The header starts below the status bar, yet the page can still scroll under it.
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const showMessage = useMessageBar();
  // One value instead of four flags, so opening an overlay replaces the one before it. Going from
  // options to edit or delete is a single `setOverlay` that carries the same definition along;
  // null means nothing is open.
  const [overlay, setOverlay] = useState<Overlay | null>(null);

  // Runs after the first render and again only if `victories` becomes another object. A redraw
  // with the same object starts no new load, so a notification sent during loading does not loop
  // back into `loadAll`.
  useEffect(() => {
    // Every visit reloads; a failing store leaves the last lists and is only logged.
    victories.loadAll().catch((error: unknown) => logDiagnostic(`[Victories] No se pudo cargar: ${String(error)}`));
  }, [victories]);

  /** Runs a change of the provider, which redraws by itself; a store failure is told in red. */
  const change = (label: string, run: () => Promise<void>) => {
    // The promise is not returned, so callers go on at once. The catch is what keeps a rejected
    // store call from ending as an unhandled rejection.
    run().catch((error: unknown) => {
      logDiagnostic(`[Victories] ${label}: ${String(error)}`);
      // The store may fail after the user has left the screen. The log line is written either way,
      // but the message is shown only while the screen is mounted.
      if (isMounted()) showMessage(STORE_FAILURE, 'failure');
    });
  };

  // Ticks or unticks a definition for today. With the id absent from `todayLoggedIds` the tap is a
  // tick and praise follows; with the id present it is an untick and `tickMessage` gives null, so
  // nothing is shown.
  const toggle = (definition: VictoryDefinition) => {
    // Must be read before `toggleCheck` runs: the toggle may already alter the set, and the
    // message would then describe the opposite action.
    const message = tickMessage(victories.todayLoggedIds.has(definition.id));
    change('No se pudo marcar', () => victories.toggleCheck(definition.id));
    if (message) showMessage(message, 'success', SHORT_MESSAGE_MS);
  };

  const close = () => setOverlay(null);
  // With no definitions the card shows neither rows nor divider, just the add button. Otherwise
  // the last index is marked `isLast` so that its row draws no border of its own above the
  // divider.
  const definitions = victories.definitions;
  // Takes entries from the front, so the provider's order decides which ones count as recent. The
  // card keys below begin with the index, which keeps them unique even when two entries share a
  // date and a name.
  const history = recentHistory(victories.history);

  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={[styles.page, { paddingTop: 12 + insets.top }]}>
        <View style={styles.header}>
          <Text style={textStyles.headlineMedium} accessibilityRole="header">
            Mis Victorias
          </Text>
          <AppDrawerButton />
        </View>
        <Text style={styles.intro}>
          Registra al menos una victoria al día para recordar tus logros personales, por más pequeños que sean.
        </Text>

        {victories.isLoading ? (
          <ActivityIndicator style={styles.spinner} color={palette.primary} accessibilityLabel="Cargando" />
        ) : (
          <>
            <Text style={styles.heading} accessibilityRole="header">
              Registra una victoria hoy
            </Text>
            <Text style={styles.subheading}>Marca las acciones positivas que completaste</Text>
            <GlassCard padding={16} style={styles.checklist}>
              {definitions.map((definition, index) => (
                <VictoryChecklistRow
                  key={definition.id}
                  name={asTyped(definition.name)}
                  isLoggedToday={victories.todayLoggedIds.has(definition.id)}
                  isLast={index === definitions.length - 1}
                  onPress={() => toggle(definition)}
                  onLongPress={() => setOverlay({ kind: 'options', definition })}
                />
              ))}
              {definitions.length > 0 && <View testID="checklist-divider" style={styles.divider} />}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Añadir nueva victoria"
                onPress={() => setOverlay({ kind: 'add' })}
                style={styles.addButton}
              >
                <MaterialIcons name="add" size={20} color={palette.primary} />
                <Text style={styles.addText}>Añadir nueva victoria</Text>
              </Pressable>
            </GlassCard>

            <Text style={[styles.heading, styles.historyHeading]} accessibilityRole="header">
              Historial
            </Text>
            {history.length === 0 ? (
              <View style={styles.empty}>
                <MaterialIcons name="emoji-events" size={48} color={withOpacity(palette.textSecondary, 0.4)} />
                <Text style={styles.emptyText}>No hay victorias registradas aún</Text>
              </View>
            ) : (
              <View style={styles.history}>
                {history.map((victory, index) => (
                  <VictoryCard key={`${index}-${victory.loggedDate}-${victory.name}`} victory={victory} />
                ))}
              </View>
            )}
          </>
        )}
      </ScrollView>

      {overlay?.kind === 'add' && (
        <VictoryNameDialog
          title="Nueva Victoria"
          label="¿Qué logro quieres registrar?"
          placeholder="Ej: Leí 10 páginas"
          onCancel={close}
          onSave={(name) => {
            // The dialog hands over a trimmed, non-empty name, so it is not checked again here.
            // The success message does not wait for the store; if the write fails, the red message
            // comes after it.
            change('No se pudo añadir', () => victories.addDefinition(name));
            close();
            showMessage('Victoria añadida', 'success', SHORT_MESSAGE_MS);
          }}
        />
      )}
      {overlay?.kind === 'options' && (
        <VictoryOptionsSheet
          name={asTyped(overlay.definition.name)}
          onClose={close}
          onRename={() => setOverlay({ kind: 'edit', definition: overlay.definition })}
          onDelete={() => setOverlay({ kind: 'delete', definition: overlay.definition })}
        />
      )}
      {overlay?.kind === 'edit' && (
        <VictoryNameDialog
          title="Editar Victoria"
          label="Nombre"
          initialName={asTyped(overlay.definition.name)}
          onCancel={close}
          onSave={(name) => {
            // The change goes by id, and the name is sent as the dialog cleaned it. No success
            // message is shown for a rename: the redrawn row is the sign that it worked.
            const { id } = overlay.definition;
            change('No se pudo renombrar', () => victories.updateDefinition(id, name));
            close();
          }}
        />
      )}
      {overlay?.kind === 'delete' && (
        <DeleteVictoryDialog
          name={asTyped(overlay.definition.name)}
          onCancel={close}
          onConfirm={() => {
            // Reached only through the sheet and then this confirmation. Cancelling just clears
            // the overlay, so the provider is not called until the user confirms.
            const { id } = overlay.definition;
            change('No se pudo eliminar', () => victories.deleteDefinition(id));
            close();
          }}
        />
      )}
    </View>
  );
}

/**
 * Order matters where a text style is spread: `heading` takes the headline style first and then
 * sets its size to 20, which would be lost the other way round. The intro's line height is rounded
 * to a whole number, 14 * 1.4 = 19.6 becoming 20.
 */
const useStyles = makeStyles(({ colors: palette, text: textStyles }) => ({
  root: { flex: 1 },
  page: { paddingHorizontal: 24, paddingBottom: 120 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  intro: { ...interFace(400), fontSize: 14, lineHeight: Math.round(14 * 1.4), color: palette.textSecondary },
  spinner: { marginTop: 48 },
  heading: { ...textStyles.headlineMedium, fontSize: 20, marginTop: 28 },
  historyHeading: { marginBottom: 12 },
  subheading: { ...interFace(400), fontSize: 14, color: palette.textSecondary, marginTop: 4, marginBottom: 16 },
  checklist: { width: '100%' },
  divider: { height: 1, backgroundColor: withOpacity(palette.textSecondary, 0.1), marginBottom: 4 },
  addButton: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12, alignSelf: 'flex-start' },
  addText: { ...interFace(600), fontSize: 15, color: palette.primaryText },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  emptyText: { ...interFace(400), fontSize: 14, color: palette.textSecondary, textAlign: 'center' },
  history: { gap: 12 },
}));
