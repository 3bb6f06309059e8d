import { Children, cloneElement, isValidElement, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog as PaperDialog, Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscapeKey } from '../platform/keyboard';

/** What screen readers call the dimmed backdrop that closes a dialog or sheet when tapped. */
export const BACKDROP_LABEL = 'Cerrar diálogo';

type ModalProps = ComponentProps<typeof Modal>;

/**
 * Paper's modal with a Spanish name on its backdrop (Paper's own says "Close modal"), closed by
 * Escape in the browser as by a tap outside when it may be dismissed.
 */
export function AppModal({
  dismissable = true,
  onDismiss,
  visible,
  overlayAccessibilityLabel = BACKDROP_LABEL,
  ...props
}: ModalProps) {
  useEscapeKey(visible && dismissable && onDismiss ? onDismiss : undefined);
  return (
    <Modal
      {...props}
      visible={visible}
      dismissable={dismissable}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={overlayAccessibilityLabel}
    />
  );
}

type DialogProps = {
  children: ReactNode;
  dismissable?: boolean;
  /** Whether the back button closes it; as `dismissable` unless given. */
  dismissableBackButton?: boolean;
  onDismiss?: () => void;
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Paper's dialog, drawn on `AppModal` (Paper's passes no name for its backdrop): the same card,
 * margins and spacing, with Paper's title, content, actions and scroll area inside.
 */
export function Dialog({
  children,
  dismissable = true,
  dismissableBackButton = dismissable,
  onDismiss,
  visible = false,
  style,
  testID,
}: DialogProps) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  return (
    <AppModal
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      onDismiss={onDismiss}
      visible={visible}
      contentContainerStyle={[
        { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3, marginHorizontal: Math.max(left, right, 26) },
        styles.container,
        style,
      ]}
      testID={testID}
    >
      {Children.toArray(children)
        .filter((child) => child != null && typeof child !== 'boolean')
        .map((child, index) =>
          // As in Paper: the first child keeps its distance from the card's top edge.
          index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
            ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
            : child,
        )}
    </AppModal>
  );
}

Dialog.Title = PaperDialog.Title;
Dialog.Content = PaperDialog.Content;
Dialog.Actions = PaperDialog.Actions;
Dialog.ScrollArea = PaperDialog.ScrollArea;
Dialog.Icon = PaperDialog.Icon;

const styles = StyleSheet.create({
  container: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 24, justifyContent: 'flex-start' },
});
