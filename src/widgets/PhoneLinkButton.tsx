import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, Text, type GestureResponderEvent } from 'react-native';

import { interFace } from '../config/fontFaces';
import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { withOpacity } from '../config/withOpacity';
import { linkProps } from '../platform/linkProps';
import { useOpener } from '../platform/openerContext';
import { logDiagnostic } from '../platform/log';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type PhoneLinkButtonProps = {
  /** A `tel:` or `sms:` link. */
  href: string;
  /** The word on the button ("Llamar"). */
  label: string;
  /** What a screen reader says, with whom it reaches ("Llamar a Línea de la Vida"). */
  accessibilityLabel: string;
  icon: IconName;
  /** The system could not open the link. */
  onFailure: () => void;
};

/** A cream pill that calls or texts a number with one tap, through the system's opener. */
export function PhoneLinkButton({ href, label, accessibilityLabel, icon, onFailure }: PhoneLinkButtonProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const opener = useOpener();
  const open = (event: GestureResponderEvent) => {
    // In the browser the button is an anchor: the opener hands the link over, not the anchor too.
    event.preventDefault();
    opener.launchUrl(href).then(
      (isOpened) => {
        if (!isOpened) onFailure();
      },
      (error: unknown) => {
        logDiagnostic(`[Help] No se pudo abrir ${href}: ${String(error)}`);
        onFailure();
      },
    );
  };
  return (
    <Pressable
      {...linkProps(href)}
      accessibilityLabel={accessibilityLabel}
      onPress={open}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={20} color={colors.primaryText} aria-hidden />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: withOpacity(colors.primary, 0.5),
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: withOpacity(colors.secondary, 0.4) },
  label: { ...interFace(600), fontSize: 15, lineHeight: 20, color: colors.primaryText },
}));
