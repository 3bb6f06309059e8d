import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { interFace } from '../../config/fontFaces';
import { palette } from '../../config/palette';
import { withOpacity } from '../../config/withOpacity';
import { passwordChecklistRows, type PasswordRequirements } from './passwordRequirements';

/** The live list of what a new password still needs, one row per requirement. */
export function PasswordChecklist({ requirements }: { requirements: PasswordRequirements }) {
  return (
    <View style={styles.list} accessibilityLabel="Requisitos de la contraseña">
      {passwordChecklistRows.map(({ requirement, text }) => {
        const isMet = requirements[requirement];
        return (
          <View
            key={requirement}
            style={styles.row}
            accessible
            accessibilityLabel={`${text}: ${isMet ? 'cumplido' : 'pendiente'}`}
            aria-checked={isMet}
            testID={`password-rule-${requirement}`}
          >
            <MaterialIcons
              name={isMet ? 'check-circle' : 'radio-button-unchecked'}
              size={16}
              color={isMet ? palette.success : withOpacity(palette.textSecondary, 0.5)}
            />
            <Text style={isMet ? styles.metText : styles.unmetText}>{text}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 12, gap: 6, paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  metText: { ...interFace(500), fontSize: 12, color: palette.textMain },
  unmetText: { ...interFace(400), fontSize: 12, color: withOpacity(palette.textSecondary, 0.7) },
});
