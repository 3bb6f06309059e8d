/*
 * A small form used both to add an entry and to edit one. The typed values live in local state and
 * go through `readEntryForm` on submit; a problem stays here and is shown, while valid content
 * goes to `onSubmit`. What happens after a successful save depends on whether the parent passed
 * `onCancel`.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { MAX_ENTRY_TEXT, SECTIONS_WITH_PHONE, type SafetyPlanSection } from '../../models/SafetyPlan';
import type { EntryContent } from '../../providers/SafetyPlanProvider';
import { readEntryForm } from './entryForm';

type EntryFieldsProps = {
  readonly section: SafetyPlanSection;
  readonly textLabel: string;
  /** The phone field's label, for the sections that have one. */
  readonly phoneLabel?: string;
  /**
   * The initial values seed the state on mount; changing these props later does not alter what the
   * fields hold.
   */
  readonly initialText?: string;
  readonly initialPhone?: string;
  readonly submitLabel: string;
  /** Resolves true when the entry was kept; the fields then empty themselves unless `onCancel` closes them. */
  readonly onSubmit: (content: EntryContent) => Promise<boolean>;
  /**
   * Its presence does two things: it adds the "Cancelar" button, and it leaves the fields filled
   * after a save, since the parent is expected to close the form.
   */
  readonly onCancel?: () => void;
};

/** The fields of one entry (its words, and a phone for people and services) with the button that keeps them. */
export function EntryFields({ section, textLabel, phoneLabel = 'Teléfono', initialText = '', initialPhone = '', submitLabel, onSubmit, onCancel }: EntryFieldsProps) {
  const styles = useStyles();
  const { colors, textFieldProps } = useAppTheme();
  const [text, setText] = useState(initialText);
  const [phone, setPhone] = useState(initialPhone);
  // One message serves the whole form, so when there is a phone field both inputs are marked as
  // wrong, whichever caused it.
  const [problem, setProblem] = useState<string | null>(null);
  // Also decides the shape of the words field: with a phone it is a single line that the keyboard
  // can submit, without one it is multiline and is submitted with the button.
  const hasPhone = SECTIONS_WITH_PHONE.has(section);

  const submit = async () => {
    const result = readEntryForm(section, text, phone);
    if ('problem' in result) {
      setProblem(result.problem);
      return;
    }
    setProblem(null);
    // When `onSubmit` resolves false the typed text stays, so the person can try again without
    // writing it anew.
    if ((await onSubmit(result.content)) && !onCancel) {
      setText('');
      setPhone('');
    }
  };

  return (
    <View style={styles.fields}>
      <TextInput
        {...textFieldProps}
        label={textLabel}
        value={text}
        onChangeText={(typed) => {
          // Typing in either field drops the old message, which described the earlier text; the
          // next check comes with the next submit.
          setText(typed);
          setProblem(null);
        }}
        maxLength={MAX_ENTRY_TEXT}
        multiline={!hasPhone}
        error={problem !== null}
        accessibilityLabel={textLabel}
        onSubmitEditing={hasPhone ? () => void submit() : undefined}
      />
      {hasPhone && (
        <TextInput
          {...textFieldProps}
          label={phoneLabel}
          value={phone}
          onChangeText={(typed) => {
            setPhone(typed);
            setProblem(null);
          }}
          keyboardType="phone-pad"
          autoComplete="tel"
          maxLength={30}
          error={problem !== null}
          accessibilityLabel={phoneLabel}
          onSubmitEditing={() => void submit()}
        />
      )}
      {problem !== null && (
        <Text style={styles.problem} accessibilityRole="alert">
          {problem}
        </Text>
      )}
      <View style={styles.buttons}>
        {onCancel && (
          <Button onPress={onCancel} textColor={colors.textSecondary}>
            Cancelar
          </Button>
        )}
        <Button mode="contained" onPress={() => void submit()} accessibilityLabel={`${submitLabel}: ${textLabel}`}>
          {submitLabel}
        </Button>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors, text }) => ({
  fields: { gap: 8, paddingTop: 8 },
  problem: { ...text.bodyMedium, color: colors.error },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
}));
