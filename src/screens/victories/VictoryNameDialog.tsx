/*
 * Asks for a victory name in a dialog and passes it on once it holds more than whitespace. The
 * text being typed lives here until saved. Closing is left to the parent, which does so in its own
 * save and cancel callbacks.
 */
import { useState } from 'react';
import { HelperText, TextInput } from 'react-native-paper';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { AppDialog } from '../../widgets/AppDialog';
import { cleanVictoryName, VICTORY_NAME_MAX_LENGTH } from './victoryChecklist';

type Props = {
  title: string;
  label: string;
  placeholder?: string;
  initialName?: string;
  /** Gets the cleaned name, never an empty one. */
  onSave: (name: string) => void;
  onCancel: () => void;
};

/**
 * The add and edit dialogs: one name field and "Guardar", which keeps the dialog open while the
 * cleaned name is empty.
 */
export function VictoryNameDialog({ title, label, placeholder, initialName = '', onSave, onCancel }: Props) {
  const { textFieldProps } = useAppTheme();
  const styles = useStyles();
  // `initialName` counts only at mount; a later change of the prop would not reach the field.
  const [text, setText] = useState(initialName);
  // Shared by the button and the keyboard's done key. Typing three spaces cleans to "", so nothing
  // is called and the dialog stays.
  const save = () => {
    const name = cleanVictoryName(text);
    if (name !== '') onSave(name);
  };
  // The counter measures the text as typed, spaces included: " ab " shows 4 although 2 characters
  // are saved.
  return (
    <AppDialog
      title={title}
      onDismiss={onCancel}
      actions={[
        { label: 'Cancelar', look: 'quiet', onPress: onCancel },
        { label: 'Guardar', look: 'accent', onPress: save },
      ]}
    >
      <TextInput
        {...textFieldProps}
        autoFocus
        label={label}
        placeholder={placeholder}
        value={text}
        onChangeText={setText}
        maxLength={VICTORY_NAME_MAX_LENGTH}
        returnKeyType="done"
        onSubmitEditing={save}
        accessibilityLabel={label}
      />
      <HelperText type="info" style={styles.counter}>
        {`${text.length}/${VICTORY_NAME_MAX_LENGTH}`}
      </HelperText>
    </AppDialog>
  );
}

const useStyles = makeStyles(() => ({
  counter: { textAlign: 'right' },
}));
