/*
 * Lays out one section of the plan: heading, hint, the rows of its entries and, at the end, the
 * form for a new one. The section key chooses the texts and whether entries carry a phone. Row
 * actions pass through untouched, while a submitted form is joined with the section and sent to
 * `onAdd`.
 */
import { Text } from 'react-native';

import { makeStyles } from '../../config/ThemeContext';
import { SECTIONS_WITH_PHONE, type SafetyPlanItem, type SafetyPlanSection } from '../../models/SafetyPlan';
import type { EntryContent } from '../../providers/SafetyPlanProvider';
import { GlassCard } from '../../widgets/GlassCard';
import { EntryFields } from './EntryFields';
import { SafetyPlanEntryRow, type EntryRowActions } from './SafetyPlanEntryRow';
import { SECTION_TEXTS } from './safetyPlanTexts';

/**
 * The inherited row actions are collected by the rest parameter below and spread onto each row, so
 * a new action added to `EntryRowActions` reaches the rows without a change here.
 */
type SectionCardProps = EntryRowActions & {
  readonly section: SafetyPlanSection;
  /**
   * The array order is the order on screen, and the rows' first and last flags are worked out from
   * it.
   */
  readonly entries: readonly SafetyPlanItem[];
  /**
   * Resolves true when the entry was kept. The form for new entries has no `onCancel`, so it then
   * empties itself for the next one.
   */
  readonly onAdd: (section: SafetyPlanSection, content: EntryContent) => Promise<boolean>;
};

/** One step of the plan: what it is for, its entries in order, and the fields that add one. */
export function SafetyPlanSectionCard({ section, entries, onAdd, ...actions }: SectionCardProps) {
  const styles = useStyles();
  const texts = SECTION_TEXTS[section];
  const hasPhone = SECTIONS_WITH_PHONE.has(section);
  return (
    <GlassCard testID={`safety-plan-${section}`} contentStyle={styles.card}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {texts.title}
      </Text>
      <Text style={styles.hint}>{texts.hint}</Text>
      {entries.map((item, index) => (
        <SafetyPlanEntryRow
          key={item.id}
          item={item}
          hasPhone={hasPhone}
          isFirst={index === 0}
          isLast={index === entries.length - 1}
          canMessage={section === 'helpers'}
          {...actions}
        />
      ))}
      <EntryFields
        section={section}
        textLabel={texts.newEntry}
        phoneLabel={section === 'helpers' ? 'Teléfono de la persona' : 'Teléfono del servicio'}
        submitLabel="Añadir"
        onSubmit={(content) => onAdd(section, content)}
      />
    </GlassCard>
  );
}

const useStyles = makeStyles(({ colors, text }) => ({
  card: { gap: 4 },
  title: { ...text.headlineMedium, fontSize: 18, lineHeight: 23 },
  hint: { ...text.bodyMedium, color: colors.textSecondary, marginBottom: 4 },
}));
