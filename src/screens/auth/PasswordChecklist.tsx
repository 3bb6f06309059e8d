/*
 * Shows which password requirements are met, from flags worked out by the caller. It holds no
 * state of its own: the parent passes new flags as the password changes, and the row order comes
 * from passwordChecklistRows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, View } from 'react-native';

import { interFace } from '../../config/fontFaces';
import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { passwordChecklistRows, type PasswordRequirements } from './passwordRequirements';

/** The live list of what a new password still needs, one row per requirement. */
export function PasswordChecklist({ requirements }: { requirements: PasswordRequirements }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // Each row is a single accessible element, so a screen reader says "Al menos un número:
  // pendiente" and does not read icon and text apart. The registration tests find the rows by this
  // wording.
  return (
    <View style={styles.list} role="list" accessibilityLabel="Requisitos de la contraseña">
      {passwordChecklistRows.map(({ requirement, text }) => {
        // The row's key is also the name of its flag, so rows and flags cannot drift apart by
        // position.
        const isMet = requirements[requirement];
        return (
          <View
            key={requirement}
            style={styles.row}
            accessible
            role="listitem"
            accessibilityLabel={`${text}: ${isMet ? 'cumplido' : 'pendiente'}`}
            testID={`password-rule-${requirement}`}
          >
            <MaterialIcons
              name={isMet ? 'check-circle' : 'radio-button-unchecked'}
              size={16}
              color={isMet ? colors.success : colors.textSecondary}
            />
            <Text style={isMet ? styles.metText : styles.unmetText}>{text}</Text>
          </View>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  list: { marginTop: 12, gap: 6, paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  metText: { ...interFace(500), fontSize: 12, color: colors.textMain },
  unmetText: { ...interFace(400), fontSize: 12, color: colors.textSecondary },
}));
