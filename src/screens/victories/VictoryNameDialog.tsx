import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, Portal, TextInput } from 'react-native-paper';

import { dialogStyle, textFieldProps } from '../../config/componentStyles';
import { interFace } from '../../config/fontFaces';
import { palette } from '../../config/palette';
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
  const [text, setText] = useState(initialName);
  const save = () => {
    const name = cleanVictoryName(text);
    if (name !== '') onSave(name);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={dialogStyle}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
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
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={palette.textSecondary} accessibilityLabel="Cancelar">
            Cancelar
          </Button>
          <Button onPress={save} textColor={palette.primary} accessibilityLabel="Guardar">
            Guardar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { ...interFace(700), color: palette.textMain },
  counter: { textAlign: 'right' },
});
