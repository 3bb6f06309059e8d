import type { ReactNode } from 'react';

import { AppDialog } from './AppDialog';

export type ConfirmDialogProps = {
  title: string;
  confirmLabel: string;
  /** "Cancelar", a tap outside or the back action. */
  onCancel: () => void;
  onConfirm: () => void;
  /** The question, usually a `DialogText`. */
  children: ReactNode;
  testID?: string;
};

/** A question before something that cannot be undone: "Cancelar" and a red confirming button. */
export function ConfirmDialog({ title, confirmLabel, onCancel, onConfirm, children, testID }: ConfirmDialogProps) {
  return (
    <AppDialog
      title={title}
      onDismiss={onCancel}
      testID={testID}
      actions={[
        { label: 'Cancelar', look: 'quiet', onPress: onCancel },
        { label: confirmLabel, look: 'dangerFilled', onPress: onConfirm },
      ]}
    >
      {children}
    </AppDialog>
  );
}
