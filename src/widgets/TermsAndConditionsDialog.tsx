import { LegalTextsDialog, type LegalHighlights } from './LegalTextsDialog';
import { termsAndConditions } from './legalTexts';

export type TermsAndConditionsDialogProps = {
  visible: boolean;
  /** "Cerrar", a tap outside or the back action; the caller hides the dialog. Nothing is stored. */
  onClose: () => void;
};

export const termsHighlights: LegalHighlights = {
  light: { fill: '#FFF8E1', border: '#FFB300', text: '#7B4F00' },
  dark: { fill: '#3D3117', border: '#FFB300', text: '#FFE7A8' },
};

/** The terms of use, read-only. */
export function TermsAndConditionsDialog({ visible, onClose }: TermsAndConditionsDialogProps) {
  return (
    <LegalTextsDialog
      visible={visible}
      onDismiss={onClose}
      text={termsAndConditions}
      icon="description"
      highlights={termsHighlights}
      testID="terms-dialog"
      actions={[{ label: 'Cerrar', look: 'filled', onPress: onClose }]}
    />
  );
}
