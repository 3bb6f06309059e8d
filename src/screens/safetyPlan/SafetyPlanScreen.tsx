/*
 * Lists every section of the safety plan as a card and carries out the changes that the cards and
 * rows ask for. Changes go through `keep`, which calls the holder and turns a failure into a log
 * line, a message and the answer false. The watched holder then supplies the entries to draw, so
 * the screen keeps no copy of them. Its own state is just the item waiting for the delete
 * confirmation.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '../../config/ThemeContext';
import { SAFETY_PLAN_SECTIONS, type SafetyPlanItem, type SafetyPlanSection } from '../../models/SafetyPlan';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { SafetyPlanProvider, type EntryContent } from '../../providers/SafetyPlanProvider';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { DialogText } from '../../widgets/AppDialog';
import { useIsMounted } from '../../widgets/useIsMounted';
import { useMessageBar } from '../../widgets/useMessageBar';
import type { ScreenProps } from '../routes';
import { SafetyPlanSectionCard } from './SafetyPlanSectionCard';
import { SAFETY_PLAN_TITLE, UNSENT_NOTICE } from './safetyPlanTexts';
import { logDiagnostic } from '../../platform/log';

/**
 * Shared by adding, editing, moving and removing, since all four fail through `keep`.
 */
const SAVE_FAILURE = 'No se pudo guardar el cambio en este dispositivo. Inténtalo de nuevo.';

/**
 * The person's safety plan, step by step, each list edited where it is shown. Every change is
 * kept on the device at once; the screen asks for the backend's version when it opens.
 */
export function SafetyPlanScreen({ navigation }: ScreenProps<'SafetyPlanScreen'>) {
  const styles = useStyles();
  // Calls go to `holder`, while `plan` is what the drawing reads. The refresh effect depends on
  // `holder`, so it runs on opening and again only if the scope hands over another one.
  const holder = useHolder(SafetyPlanProvider);
  const plan = useWatch(holder);
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const showMessage = useMessageBar();
  // Holds the item while its dialog is open; null means that no dialog is shown.
  const [toDelete, setToDelete] = useState<SafetyPlanItem | null>(null);

  // A layout effect sets the title before the screen is painted, so another title does not flash
  // first.
  useLayoutEffect(() => navigation.setOptions({ title: SAFETY_PLAN_TITLE }), [navigation]);

  useEffect(() => {
    // Fire and forget: the holder logs a failed run and shows what the device holds.
    void holder.refresh();
  }, [holder]);

  // Turns a rejected change into false, which lets callers drop the promise without leaving a
  // rejection unhandled. The change is passed as a function so that an error thrown as it starts
  // is caught here too.
  const keep = async (change: () => Promise<void>): Promise<boolean> => {
    try {
      await change();
      return true;
    } catch (error) {
      logDiagnostic(`[Plan] No se pudo guardar el cambio: ${String(error)}`);
      // The person may have left while the change was running; the failure is then logged without
      // a message.
      if (isMounted()) showMessage(SAVE_FAILURE, 'failure');
      return false;
    }
  };

  const actions = {
    // Adding and saving hand the promise back because the fields wait for the answer before they
    // empty or close.
    onAdd: (section: SafetyPlanSection, content: EntryContent) => keep(() => holder.add(section, content)),
    onSave: (item: SafetyPlanItem, content: EntryContent) => keep(() => holder.edit(item, content)),
    // A move has no form waiting for it, so its answer is dropped; a failure still reaches the
    // message bar through `keep`.
    onMove: (item: SafetyPlanItem, step: -1 | 1) => void keep(() => holder.move(item, step)),
    onDelete: setToDelete,
    // The failure can arrive after the screen has closed, hence the same check as in `keep`.
    onLinkFailure: () => {
      if (isMounted()) showMessage('No se pudo abrir la aplicación de teléfono.', 'failure');
    },
  };

  return (
    <>
      <ScrollView contentContainerStyle={[styles.page, { paddingBottom: 24 + insets.bottom }]} testID="safety-plan-screen">
        <Text style={styles.title} accessibilityRole="header">
          {SAFETY_PLAN_TITLE}
        </Text>
        <Text style={styles.intro}>
          Un plan para los momentos difíciles, escrito con calma. Síguelo paso a paso: estará aquí cuando lo necesites.
        </Text>
        {plan.hasUnsentChanges && (
          <Text style={styles.notice} accessibilityLiveRegion="polite">
            {UNSENT_NOTICE}
          </Text>
        )}
        {SAFETY_PLAN_SECTIONS.map((section) => (
          <SafetyPlanSectionCard key={section} section={section} entries={plan.entries[section]} {...actions} />
        ))}
      </ScrollView>
      {toDelete !== null && (
        <ConfirmDialog
          title="Eliminar entrada"
          confirmLabel="Eliminar"
          onCancel={() => setToDelete(null)}
          onConfirm={() => {
            // The dialog closes before the removal starts, so a failure is told in the message bar
            // and not in the dialog.
            const item = toDelete;
            setToDelete(null);
            void keep(() => holder.remove(item));
          }}
        >
          <DialogText>{`¿Quieres quitar “${toDelete.text}” de tu plan?`}</DialogText>
        </ConfirmDialog>
      )}
    </>
  );
}

const useStyles = makeStyles(({ colors, text }) => ({
  page: { paddingHorizontal: 24, paddingTop: 16, gap: 16 },
  title: { ...text.displaySmall },
  intro: { ...text.bodyLarge },
  notice: { ...text.bodyMedium, color: colors.voiceCapsuleText },
}));
