/*
 * Shows one plan entry in one of two forms, switched by local state: a reading view with its
 * action buttons, or the `EntryFields` form filled with the entry. The row changes no data itself;
 * saving, moving and deleting go to the parent's callbacks with the item. The new words appear
 * when the parent passes a changed item.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { interFace } from '../../config/fontFaces';
import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import type { SafetyPlanItem } from '../../models/SafetyPlan';
import type { EntryContent } from '../../providers/SafetyPlanProvider';
import { ContactLinks } from '../../widgets/ContactLinks';
import { EntryFields } from './EntryFields';

export type EntryRowActions = {
  /**
   * Must resolve true only when the change was kept, because the row closes its form on that
   * answer.
   */
  readonly onSave: (item: SafetyPlanItem, content: EntryContent) => Promise<boolean>;
  /**
   * A step of -1 moves the entry one place up and 1 moves it one place down.
   */
  readonly onMove: (item: SafetyPlanItem, step: -1 | 1) => void;
  readonly onDelete: (item: SafetyPlanItem) => void;
  /** The system could not open a call or a message. */
  readonly onLinkFailure: () => void;
};

type EntryRowProps = EntryRowActions & {
  readonly item: SafetyPlanItem;
  readonly hasPhone: boolean;
  /**
   * `isFirst` hides the up button and `isLast` the down button, so a lone entry, being both, has
   * neither.
   */
  readonly isFirst: boolean;
  readonly isLast: boolean;
  /** The people the person can write to have a message button beside the call. */
  readonly canMessage: boolean;
};

/**
 * The icon is given as a function so that `MaterialIcons` draws it. The cast to 'edit' merely
 * satisfies the type, so a misspelt icon name would not be caught by the compiler.
 */
function RowButton({ icon, label, onPress, color }: { icon: string; label: string; onPress: () => void; color?: string }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <IconButton
      icon={({ size }) => <MaterialIcons name={icon as 'edit'} size={size} color={color ?? colors.primary} />}
      accessibilityLabel={label}
      onPress={onPress}
      size={20}
      style={styles.rowButton}
    />
  );
}

/** One entry of the plan: its words, the ways to call, and the buttons that edit, move and delete it. */
export function SafetyPlanEntryRow({ item, hasPhone, isFirst, isLast, canMessage, onSave, onMove, onDelete, onLinkFailure }: EntryRowProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // Each row has its own flag, so several entries can be open for editing at the same time.
  const [isEditing, setEditing] = useState(false);
  // Puts the entry's words into the button labels, as in "Subir “Mi hija”", so that a screen
  // reader can tell the rows apart.
  const named = `“${item.text}”`;

  // The form is mounted anew each time editing starts, so it begins with the item's current values
  // and forgets what was typed before a cancel.
  if (isEditing) {
    return (
      <EntryFields
        section={item.section}
        textLabel={hasPhone ? 'Nombre' : 'Entrada'}
        initialText={item.text}
        initialPhone={item.phone ?? ''}
        submitLabel="Guardar"
        onSubmit={async (content) => {
          // A failed save leaves the form open with its text. The result is also returned because
          // `EntryFields` waits for it.
          const isSaved = await onSave(item, content);
          if (isSaved) setEditing(false);
          return isSaved;
        }}
        onCancel={() => setEditing(false)}
      />
    );
  }

  return (
    <View style={styles.row} testID="safety-plan-entry">
      <View style={styles.texts}>
        <Text style={styles.text}>{item.text}</Text>
        {item.phone !== null && (
          <Text style={styles.phone} selectable>
            {item.phone}
          </Text>
        )}
      </View>
      {item.phone !== null && <ContactLinks name={item.text} phone={item.phone} canMessage={canMessage} onFailure={onLinkFailure} />}
      <View style={styles.actions}>
        {!isFirst && <RowButton icon="arrow-upward" label={`Subir ${named}`} onPress={() => onMove(item, -1)} />}
        {!isLast && <RowButton icon="arrow-downward" label={`Bajar ${named}`} onPress={() => onMove(item, 1)} />}
        <RowButton icon="edit" label={`Editar ${named}`} onPress={() => setEditing(true)} />
        <RowButton icon="delete-outline" label={`Eliminar ${named}`} color={colors.error} onPress={() => onDelete(item)} />
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors, text }) => ({
  row: { gap: 6, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  texts: { gap: 2 },
  text: { ...text.bodyLarge, color: colors.textMain },
  phone: { ...interFace(600), fontSize: 18, color: colors.textMain },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  rowButton: { margin: 0 },
}));
