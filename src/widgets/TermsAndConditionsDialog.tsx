import { LegalTextsDialog, type LegalHighlight } from './LegalTextsDialog';
import { termsAndConditions } from './legalTexts';

export type TermsAndConditionsDialogProps = {
  visible: boolean;
  /** "Cerrar", a tap outside or the back action; the caller hides the dialog. Nothing is stored. */
  onClose: () => void;
};

const highlight: LegalHighlight = { fill: '#FFF8E1', border: '#FFB300', text: '#7B4F00' };

/** The terms of use, read-only. */
export function TermsAndConditionsDialog({ visible, onClose }: TermsAndConditionsDialogProps) {
  return (
    <LegalTextsDialog
      visible={visible}
      onDismiss={onClose}
      text={termsAndConditions}
      icon="description"
      highlight={highlight}
      testID="terms-dialog"
      actions={[{ label: 'Cerrar', look: 'filled', onPress: onClose }]}
    />
  );
}
