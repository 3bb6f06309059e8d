/*
 * Shows the help lines from HELP_LINES as cards, then the person's own people and a link to their
 * plan when the caller supplies them. Launch failures travel upwards: the list owns one flag and
 * hands the same callback to both kinds of card, which pass it on to their link controls. A
 * failure in any card therefore shows one shared message under the cards, not one per card. The
 * flag is only ever set to true, so the message stays until the list unmounts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { HELP_LINES, type HelpLine } from '../config/helpLines';
import { interFace } from '../config/fontFaces';
import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { withOpacity } from '../config/withOpacity';
import { phoneLink } from '../utils/phoneLinks';
import { ContactLinks } from './ContactLinks';
import { PhoneLinkButton } from './PhoneLinkButton';

/** Someone the person trusts, as their safety plan holds them. */
export type HelpPerson = { readonly name: string; readonly phone: string };

/**
 * HelpLinesSheet and HelpSheetFrame extend this type and pass each prop on by name, so a prop
 * added here has to be forwarded in both of them before it reaches the list.
 */
export type HelpLinesListProps = {
  /** The person's own people; their section shows only when there is someone. */
  people?: readonly HelpPerson[];
  /** Opens the person's safety plan; without it the link is not offered. */
  onOpenPlan?: () => void;
};

/**
 * The advice to dial by hand relies on both cards showing their number as selectable text.
 */
export const LAUNCH_FAILED = 'No se pudo abrir. Puedes marcar el número directamente.';

/**
 * What the person can reach right now: the help lines, each with its number large and selectable
 * and a one-tap call, their own people with a call and a message, and the way to their plan.
 */
export function HelpLinesList({ people = [], onOpenPlan }: HelpLinesListProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const [hasLaunchFailed, setLaunchFailed] = useState(false);
  const showFailure = () => setLaunchFailed(true);
  // Help lines are keyed by number, so two entries must not share one. People are keyed by index
  // and name: two called Ana get 0-Ana and 1-Ana. The people check compares the length with 0
  // because a bare 0 would be rendered as text outside a Text element, which React Native rejects.
  return (
    <View style={styles.list}>
      {HELP_LINES.map((line) => (
        <HelpLineCard key={line.number} line={line} onFailure={showFailure} />
      ))}
      {people.length > 0 && (
        <View style={styles.people}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            Tus personas de confianza
          </Text>
          {people.map((person, index) => (
            <PersonCard key={`${index}-${person.name}`} person={person} onFailure={showFailure} />
          ))}
        </View>
      )}
      {hasLaunchFailed && (
        <Text style={styles.failure} accessibilityLiveRegion="polite">
          {LAUNCH_FAILED}
        </Text>
      )}
      {onOpenPlan && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mi plan de seguridad"
          onPress={onOpenPlan}
          style={({ pressed }) => [styles.plan, pressed && styles.pressed]}
        >
          <MaterialIcons name="assignment" size={22} color={colors.primaryText} aria-hidden />
          <Text style={styles.planLabel}>Mi plan de seguridad</Text>
          <MaterialIcons name="chevron-right" size={22} color={colors.primaryText} aria-hidden />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Builds the call link here from the line's own number, while PersonCard leaves that to
 * ContactLinks. The number row wraps, so the button drops below the number when the two do not fit
 * side by side.
 */
function HelpLineCard({ line, onFailure }: { line: HelpLine; onFailure: () => void }) {
  const styles = useStyles();
  // Every shipped number is digits only, so it always has a link.
  const href = phoneLink('tel', line.number) ?? '';
  return (
    <View style={styles.card}>
      <Text style={styles.name}>{line.name}</Text>
      <Text style={styles.description}>{line.description}</Text>
      <View style={styles.numberRow}>
        <Text style={styles.number} selectable>
          {line.number}
        </Text>
        <PhoneLinkButton
          href={href}
          label="Llamar"
          accessibilityLabel={`Llamar a ${line.name}`}
          icon="phone"
          onFailure={onFailure}
        />
      </View>
    </View>
  );
}

/**
 * Passes the phone on exactly as the plan holds it; ContactLinks receives the name as well, and
 * its failures reach the list's flag through onFailure.
 */
function PersonCard({ person, onFailure }: { person: HelpPerson; onFailure: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.name}>{person.name}</Text>
      <Text style={styles.personPhone} selectable>
        {person.phone}
      </Text>
      <ContactLinks name={person.name} phone={person.phone} canMessage onFailure={onFailure} style={styles.actions} />
    </View>
  );
}

/**
 * Spacing adds up from gaps and margins: the people section sits 12 + 8 = 20 below the last help
 * line, and a person's links 4 + 8 = 12 below the phone. The plan link keeps a minimum height of
 * 48 so it stays easy to tap.
 */
const useStyles = makeStyles(({ colors }) => ({
  list: { gap: 12 },
  card: { padding: 16, borderRadius: 16, backgroundColor: withOpacity(colors.secondary, 0.3), gap: 4 },
  name: { ...interFace(700), fontSize: 16, lineHeight: 22, color: colors.textMain },
  description: { ...interFace(400), fontSize: 14, lineHeight: 20, color: colors.textSecondary },
  numberRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginTop: 8 },
  number: { ...interFace(700), fontSize: 28, lineHeight: 34, color: colors.textMain, letterSpacing: 0.5 },
  people: { gap: 12, marginTop: 8 },
  sectionTitle: { ...interFace(700), fontSize: 16, lineHeight: 22, color: colors.textMain },
  personPhone: { ...interFace(600), fontSize: 20, lineHeight: 26, color: colors.textMain },
  actions: { marginTop: 8 },
  failure: { ...interFace(600), fontSize: 14, lineHeight: 20, color: colors.error },
  plan: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 8, borderRadius: 12 },
  pressed: { backgroundColor: withOpacity(colors.lightAccent, 0.15) },
  planLabel: { ...interFace(600), fontSize: 16, lineHeight: 22, color: colors.primaryText, flex: 1 },
}));
