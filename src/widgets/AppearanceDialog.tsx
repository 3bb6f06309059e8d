import { View } from 'react-native';

import { APPEARANCE_CHOICES, type AppearanceChoice } from '../models/Appearance';
import { AppearanceProvider } from '../providers/AppearanceProvider';
import { useHolder, useWatch } from '../providers/HolderScope';
import { AppDialog } from './AppDialog';
import { ChoiceRow } from './ChoiceControls';

const APPEARANCE_LABELS: Record<AppearanceChoice, string> = {
  system: 'Según el sistema',
  light: 'Claro',
  dark: 'Oscuro',
};

/** The drawer's choice of look; a choice takes effect at once, behind the dialog too. */
export function AppearanceDialog({ onClose }: { onClose: () => void }) {
  const appearance = useWatch(useHolder(AppearanceProvider));
  return (
    <AppDialog
      title="Apariencia"
      onDismiss={onClose}
      actions={[{ label: 'Cerrar', look: 'accent', onPress: onClose }]}
      testID="appearance-dialog"
    >
      <View accessibilityRole="radiogroup" aria-label="Apariencia">
        {APPEARANCE_CHOICES.map((choice) => (
          <ChoiceRow
            key={choice}
            kind="radio"
            label={APPEARANCE_LABELS[choice]}
            isChosen={appearance.choice === choice}
            // Fire and forget: the holder logs a failure to store, and the look has changed already.
            onPress={() => void appearance.choose(choice)}
          />
        ))}
      </View>
    </AppDialog>
  );
}
