/*
 * Draws a card with a switch that says whether the safety plan goes into the report. The switch
 * keeps no state of its own: its position and its colours both come from the watched plan holder.
 * Turning it hands the new value to the holder, and a rejected save is logged and then told to the
 * person in the message bar.
 */
import { Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { interFace } from '../../config/fontFaces';
import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { SafetyPlanProvider } from '../../providers/SafetyPlanProvider';
import { GlassCard } from '../../widgets/GlassCard';
import { useMessageBar } from '../../widgets/useMessageBar';
import { logDiagnostic } from '../../platform/log';

/**
 * Serves as the visible title and as the switch's accessibility label, so both have the same
 * wording.
 */
const LABEL = 'Incluir mi plan de seguridad';

/** The person's choice to print their safety plan in the report, remembered for their next reports. */
export function SafetyPlanReportSwitch() {
  const styles = useStyles();
  const { switchColors } = useAppTheme();
  const plan = useWatch(useHolder(SafetyPlanProvider));
  const showMessage = useMessageBar();

  // `onValueChange` ignores what it gets back, so the rejection has to be caught here or it would
  // go unhandled.
  const change = (isIncluded: boolean) => {
    plan.setIncludedInReport(isIncluded).catch((error: unknown) => {
      logDiagnostic(`[Report] No se pudo guardar la elección del plan: ${String(error)}`);
      showMessage('No se pudo guardar tu elección. Inténtalo de nuevo.', 'failure');
    });
  };

  return (
    <GlassCard contentStyle={styles.content} testID="report-safety-plan">
      <View style={styles.texts}>
        <Text style={styles.title}>{LABEL}</Text>
        <Text style={styles.text}>Tu plan aparecerá en el reporte tal como lo escribiste, con sus teléfonos.</Text>
      </View>
      <Switch
        value={plan.isIncludedInReport}
        onValueChange={change}
        accessibilityLabel={LABEL}
        {...switchColors(plan.isIncludedInReport)}
      />
    </GlassCard>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  content: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 2 },
  title: { ...interFace(600), fontSize: 15, color: colors.textMain },
  text: { ...interFace(400), fontSize: 13, color: colors.textSecondary },
}));
