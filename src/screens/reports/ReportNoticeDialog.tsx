import { AppDialog, DialogText, type DialogAction } from '../../widgets/AppDialog';

type Props = {
  title: string;
  text: string;
  /** The closing button; "Cancelar" when there is a confirmation. */
  closeLabel: string;
  onClose: () => void;
  /** A red confirming button, for a question. */
  confirm?: { readonly label: string; readonly onConfirm: () => void };
};

/** The reports screen's notices and questions: a title, a text and one or two buttons. */
export function ReportNoticeDialog({ title, text, closeLabel, onClose, confirm }: Props) {
  const actions: readonly DialogAction[] = confirm
    ? [
        { label: closeLabel, look: 'quiet', onPress: onClose },
        { label: confirm.label, look: 'danger', onPress: confirm.onConfirm },
      ]
    : [{ label: closeLabel, look: 'accent', onPress: onClose }];
  return (
    <AppDialog title={title} onDismiss={onClose} actions={actions}>
      <DialogText>{text}</DialogText>
    </AppDialog>
  );
}
