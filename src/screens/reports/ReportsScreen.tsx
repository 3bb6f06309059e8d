/*
 * Lets the user generate a report, choose whether the safety plan goes into it, and open or delete
 * the reports already saved. The reports holder runs the generation and keeps the list; the screen
 * hands it a small `ui` object through which it shows progress, a result or an error. Progress has
 * its own state, and the other dialogs share one overlay, so at most one of them is open. Actions
 * that wait check that the screen is still mounted before they show a message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFace } from '../../config/fontFaces';
import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { withOpacity } from '../../config/withOpacity';
import { useOpener } from '../../platform/openerContext';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { ReflectionsProvider } from '../../providers/ReflectionsProvider';
import { ReportsProvider, type ReportFlowUi } from '../../providers/ReportsProvider';
import { SafetyPlanProvider } from '../../providers/SafetyPlanProvider';
import { ReportUtils, type ReportResult } from '../../utils/ReportUtils';
import type { SavedReport } from '../../utils/savedReportList';
import { iconBadge } from '../../widgets/badgeStyles';
import { GlassCard } from '../../widgets/GlassCard';
import { useIsMounted } from '../../widgets/useIsMounted';
import { useMessageBar } from '../../widgets/useMessageBar';
import { ReportErrorDialog } from './ReportErrorDialog';
import { ReportNoticeDialog } from './ReportNoticeDialog';
import { ReportProgressDialog } from './ReportProgressDialog';
import { ReportResultSheet } from './ReportResultSheet';
import { deleteReportQuestion, pendingReflectionsText } from './reportTexts';
import { SafetyPlanReportSwitch } from './SafetyPlanReportSwitch';
import { SavedReportCard } from './SavedReportCard';

/**
 * Passed for failures to open a report, whose message can hold several lines with a path; a failed
 * deletion uses the message bar's own duration.
 */
const OPEN_FAILURE_MS = 8_000;

/** What is open on top of the list, apart from the progress dialog. */
type Overlay =
  | { kind: 'pendingReflections'; count: number }
  | { kind: 'result'; result: ReportResult }
  | { kind: 'error'; text: string }
  | { kind: 'confirmDelete'; report: SavedReport };

/** Generates wellbeing reports and lists the ones saved on the device, newest first. */
export function ReportsScreen() {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // The list and the loading flag are drawn from this holder, so it is the one being watched. The
  // next two are read inside generate, at the moment of the press.
  const reports = useWatch(useHolder(ReportsProvider));
  const reflections = useHolder(ReflectionsProvider);
  const safetyPlan = useHolder(SafetyPlanProvider);
  const opener = useOpener();
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const showMessage = useMessageBar();
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  // The generation whose progress dialog is on screen; a ref as well, for the flow to read after its waits.
  const [progressRun, setProgressRun] = useState<number | null>(null);
  const progressRunRef = useRef<number | null>(null);

  // Changes the ref and the state together. The ref has the new value at once, while the state
  // reaches the screen with the next render; setting just one would let the flow and the visible
  // dialog disagree.
  const setProgress = (run: number | null) => {
    progressRunRef.current = run;
    setProgressRun(run);
  };

  // Loads the list when the screen appears, and again if the holder is ever replaced by another
  // instance.
  useEffect(() => {
    void reports.loadReports();
  }, [reports]);

  // Handed to reports.generate, which calls it across its waits, possibly many renders after this
  // object was made. That is why its functions read the ref and use state setters instead of
  // values captured from a render.
  const ui: ReportFlowUi = {
    showProgress() {
      const run = (progressRunRef.current ?? 0) + 1;
      setProgress(run);
      return {
        // After a dismissal the ref is null, which no run number equals, so this turns false and
        // the flow can tell that its dialog is gone. It is also false once the screen is
        // unmounted.
        isShown: () => isMounted() && progressRunRef.current === run,
        close: () => {
          if (progressRunRef.current === run) setProgress(null);
        },
      };
    },
    // The result and the error replace whatever overlay is open, and neither closes the progress
    // dialog; that is done through the `close` returned above.
    showResult: (result) => setOverlay({ kind: 'result', result }),
    showError: (text) => setOverlay({ kind: 'error', text }),
  };

  const generate = async () => {
    // The count is kept in the overlay, so the notice goes on showing the number found at the
    // press even if it changes meanwhile. With 2 pending, the notice opens and the report flow is
    // never entered.
    const count = reflections.pendingCount;
    if (count >= 1) {
      setOverlay({ kind: 'pendingReflections', count });
      return;
    }
    // Read at the press, so moving the switch later does not affect a generation already started.
    const options = { includeSafetyPlan: safetyPlan.isIncludedInReport };
    await reports.generate(ui, options);
  };

  const openResult = async (result: ReportResult) => {
    // The sheet closes before the opener is asked, so a failure message is not shown with the
    // sheet still open.
    setOverlay(null);
    const failure = await ReportUtils.openResult(opener, result);
    // A null failure means that the report was opened. The mounted check comes after the wait,
    // because the user may have left the screen while the opener worked.
    if (failure !== null && isMounted()) showMessage(failure, 'failure', OPEN_FAILURE_MS);
  };

  // Opens straight from the card, with no overlay to clear, and reports a failure in the same way
  // as openResult.
  const openSaved = async (report: SavedReport) => {
    const failure = await ReportUtils.openSaved(opener, report.path);
    if (failure !== null && isMounted()) showMessage(failure, 'failure', OPEN_FAILURE_MS);
  };

  const deleteReport = async (report: SavedReport) => {
    setOverlay(null);
    // The deletion is awaited first and the mounted check follows, so the check reflects the
    // moment the message would appear. Swapping the two would test it too early. A deletion that
    // succeeds shows no message, and updating the list is left to the holder.
    if (!(await reports.deleteReport(report)) && isMounted()) showMessage('No se pudo eliminar el reporte.', 'failure');
  };

  const close = () => setOverlay(null);

  // The progress dialog is keyed by its run, so a different number mounts a new dialog whose
  // seconds start at 0 again. Dismissing it just clears the run; nothing here cancels the request.
  // The overlays below are chosen by `kind`, which also gives each one access to its own data,
  // such as the report to delete. Saved reports are keyed by path, so a card keeps its identity
  // when the list is reloaded.
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={[styles.page, { paddingTop: 12 + insets.top }]}>
        <Text style={styles.title} accessibilityRole="header">
          Reportes
        </Text>
        <Text style={styles.subtitle}>Genera y consulta tus reportes de bienestar</Text>

        <GlassCard
          onPress={() => void generate()}
          // Named by what it shows: "Generar Reporte", then what it does.
          style={styles.generateCard}
          contentStyle={styles.generateContent}
        >
          <View style={styles.generateIcon}>
            <MaterialIcons name="insert-chart" size={28} color={colors.primary} aria-hidden />
          </View>
          <View style={styles.generateTexts}>
            <Text style={styles.generateTitle}>Generar Reporte</Text>
            <Text style={styles.generateText}>Descarga tu reporte de bienestar en PDF</Text>
          </View>
          <MaterialIcons name="chevron-right" size={26} color={colors.textSecondary} aria-hidden />
        </GlassCard>

        <View style={styles.safetyPlanChoice}>
          <SafetyPlanReportSwitch />
        </View>

        <View style={styles.listHeader}>
          <Text style={styles.listTitle} accessibilityRole="header">
            Mis reportes
          </Text>
          {!reports.isLoading && (
            <IconButton
              icon="refresh"
              iconColor={colors.primary}
              onPress={() => void reports.loadReports()}
              accessibilityLabel="Actualizar reportes"
            />
          )}
        </View>

        {reports.isLoading ? (
          <ActivityIndicator style={styles.spinner} color={colors.primary} accessibilityLabel="Cargando reportes" />
        ) : reports.savedReports.length === 0 ? (
          <View style={styles.empty}>
            <MaterialIcons name="insert-drive-file" size={64} color={withOpacity(colors.textSecondary, 0.4)} />
            <Text style={styles.emptyTitle}>Aún no tienes reportes</Text>
            <Text style={styles.emptyText}>{'Genera tu primer reporte con el\nbotón de arriba.'}</Text>
          </View>
        ) : (
          <View style={styles.list}>
            {reports.savedReports.map((report) => (
              <SavedReportCard
                key={report.path}
                report={report}
                onOpen={() => void openSaved(report)}
                onDelete={() => setOverlay({ kind: 'confirmDelete', report })}
              />
            ))}
          </View>
        )}
      </ScrollView>

      {progressRun !== null && <ReportProgressDialog key={progressRun} onDismiss={() => setProgress(null)} />}
      {overlay?.kind === 'pendingReflections' && (
        <ReportNoticeDialog
          title="Completar Reflexiones"
          text={pendingReflectionsText(overlay.count)}
          closeLabel="Entendido"
          onClose={close}
        />
      )}
      {overlay?.kind === 'result' && (
        <ReportResultSheet result={overlay.result} onClose={close} onOpen={() => void openResult(overlay.result)} />
      )}
      {overlay?.kind === 'error' && <ReportErrorDialog text={overlay.text} onClose={close} />}
      {overlay?.kind === 'confirmDelete' && (
        <ReportNoticeDialog
          title="Eliminar reporte"
          text={deleteReportQuestion(overlay.report.fileName)}
          closeLabel="Cancelar"
          onClose={close}
          confirm={{ label: 'Eliminar', onConfirm: () => void deleteReport(overlay.report) }}
        />
      )}
    </View>
  );
}

/**
 * `minHeight` on listHeader keeps that row at 48 or more while the reports load, when the refresh
 * button is left out. The top padding of the page is set in the component, because it depends on
 * the safe area: an inset of 40 gives 52.
 */
const useStyles = makeStyles(({ colors, text }) => ({
  root: { flex: 1 },
  page: { paddingHorizontal: 24, paddingBottom: 120 },
  title: { ...text.displaySmall },
  subtitle: { ...interFace(400), fontSize: 14, color: colors.textSecondary, marginTop: 4, marginBottom: 20 },
  generateCard: { width: '100%' },
  generateContent: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  generateIcon: iconBadge(48, 14, withOpacity(colors.lightAccent, 0.15)),
  generateTexts: { flex: 1, gap: 2 },
  generateTitle: { ...interFace(700), fontSize: 16, color: colors.textMain },
  generateText: { ...interFace(400), fontSize: 13, color: colors.textSecondary },
  safetyPlanChoice: { marginTop: 12 },
  listHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 28, minHeight: 48 },
  listTitle: { ...text.headlineMedium },
  spinner: { marginTop: 32 },
  empty: { alignItems: 'center', paddingVertical: 32, gap: 8 },
  emptyTitle: { ...interFace(600), fontSize: 16, color: colors.textMain },
  emptyText: { ...interFace(400), fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  list: { gap: 12 },
}));
