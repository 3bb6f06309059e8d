/*
 * Draws three cards in one scrolling list: reasons to live, contacts to call, and the invitation
 * to make a capsule. The first two are filled from the safety plan on every render, and each has
 * something to show when the plan is empty. Leaving for the plan or for a new capsule is up to the
 * parent, through the two callbacks; the only state kept here is whether a contact link has failed
 * to open.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { interFace } from '../../config/fontFaces';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { SafetyPlanProvider } from '../../providers/SafetyPlanProvider';
import { GlassCard } from '../../widgets/GlassCard';
import { LAUNCH_FAILED } from '../../widgets/HelpLinesList';
import { ContactLinks } from '../../widgets/ContactLinks';
import { whoToCall } from './firstCapsuleContent';

type FirstCapsuleOfferProps = {
  readonly onCreateCapsule: () => void;
  readonly onOpenSafetyPlan: () => void;
};

/**
 * What the capsule step offers a person who has no capsule yet: their reasons to live and the
 * people to call from their safety plan (the help lines while it names none), and the invitation
 * to record a first capsule.
 */
export function FirstCapsuleOffer({ onCreateCapsule, onOpenSafetyPlan }: FirstCapsuleOfferProps) {
  const { colors: palette } = useAppTheme();
  const styles = useStyles();
  // The cards are drawn from the plan's contents, so the holder goes through `useWatch` instead of
  // only being held.
  const plan = useWatch(useHolder(SafetyPlanProvider));
  // Shared by the links of all the rows: whichever fails, the one message appears under the list,
  // and it stays for as long as this component is mounted.
  const [hasLaunchFailed, setLaunchFailed] = useState(false);
  // The same reason may be written twice, so the rows below are keyed by position and text: "0-Mi
  // familia" and "1-Mi familia" remain two rows.
  const reasons = plan.reasonsToLive;
  // `kind` says which list came back and so picks the heading: a plan naming nobody gives "Líneas
  // de ayuda" above the help lines. Rows are keyed by name and phone joined, so each pair has to
  // be unique.
  const callees = whoToCall(plan.entries);

  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content} testID="first-capsule-offer">
      <GlassCard contentStyle={styles.card}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          Tus razones para vivir
        </Text>
        {reasons.length === 0 ? (
          <Text style={styles.text}>Aún no has escrito tus razones. Puedes hacerlo con calma en tu plan de seguridad.</Text>
        ) : (
          reasons.map((reason, index) => (
            <Text key={`${index}-${reason}`} style={styles.reason}>
              {`• ${reason}`}
            </Text>
          ))
        )}
        <Button onPress={onOpenSafetyPlan} textColor={palette.primaryText} style={styles.link}>
          Mi plan de seguridad
        </Button>
      </GlassCard>
      <GlassCard contentStyle={styles.card}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {callees.kind === 'people' ? 'Personas a las que puedes llamar' : 'Líneas de ayuda'}
        </Text>
        {callees.entries.map((entry) => (
          <View key={entry.name + entry.phone} style={styles.callee}>
            <View style={styles.calleeTexts}>
              <Text style={styles.name}>{entry.name}</Text>
              <Text style={styles.text} selectable>
                {entry.phone}
              </Text>
            </View>
            <ContactLinks name={entry.name} phone={entry.phone} canMessage={false} onFailure={() => setLaunchFailed(true)} />
          </View>
        ))}
        {hasLaunchFailed && (
          <Text style={styles.failure} accessibilityLiveRegion="polite">
            {LAUNCH_FAILED}
          </Text>
        )}
      </GlassCard>
      <GlassCard contentStyle={styles.card}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          Tu primera cápsula
        </Text>
        <Text style={styles.text}>
          Una cápsula es un mensaje tuyo, escrito o grabado, para leer o escuchar en un momento como este.
        </Text>
        <Button mode="outlined" onPress={onCreateCapsule} textColor={palette.primaryText} style={styles.link}>
          Crear mi primera cápsula
        </Button>
      </GlassCard>
    </ScrollView>
  );
}

/**
 * Sizes and colours come after the spread theme style because the later value wins: `title` takes
 * its font from `headlineMedium` but is drawn at 18 on a line of 23.
 */
const useStyles = makeStyles(({ colors: palette, text: textStyles }) => ({
  list: { flex: 1 },
  content: { gap: 16, paddingBottom: 16 },
  card: { gap: 8 },
  title: { ...textStyles.headlineMedium, fontSize: 18, lineHeight: 23 },
  text: { ...textStyles.bodyMedium },
  failure: { ...textStyles.bodyMedium, color: palette.error },
  reason: { ...textStyles.bodyLarge, color: palette.textMain },
  link: { alignSelf: 'flex-start' },
  callee: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  calleeTexts: { flex: 1 },
  name: { ...interFace(600), fontSize: 16, color: palette.textMain },
}));
