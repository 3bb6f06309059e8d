import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { phoneLink } from '../utils/phoneLinks';
import { PhoneLinkButton } from './PhoneLinkButton';

export type ContactLinksProps = {
  /** Whom the buttons reach, for their spoken names ("Llamar a Tía Rosa"). */
  name: string;
  phone: string;
  /** A message button beside the call, for the people the person can write to. */
  canMessage: boolean;
  /** The system could not open the call or the message. */
  onFailure: () => void;
  style?: StyleProp<ViewStyle>;
};

/** "Llamar" and, where it fits, "Mensaje" for one number; nothing for a number without digits. */
export function ContactLinks({ name, phone, canMessage, onFailure, style }: ContactLinksProps) {
  const call = phoneLink('tel', phone);
  const message = canMessage ? phoneLink('sms', phone) : null;
  if (call === null) return null;
  return (
    <View style={[styles.row, style]}>
      <PhoneLinkButton href={call} label="Llamar" accessibilityLabel={`Llamar a ${name}`} icon="phone" onFailure={onFailure} />
      {message !== null && (
        <PhoneLinkButton
          href={message}
          label="Mensaje"
          accessibilityLabel={`Enviar un mensaje a ${name}`}
          icon="sms"
          onFailure={onFailure}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
