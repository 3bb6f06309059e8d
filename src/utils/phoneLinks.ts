/** How a phone number is reached: a call or a text message. */
export type PhoneAction = 'tel' | 'sms';

/**
 * The `tel:` or `sms:` link of a number as a person writes it ("55 1234-5678", "+52 (55) 1234 5678"):
 * its digits, with the leading "+" of an international number kept. Null when it holds no digit,
 * so that nothing offers to call a name typed where the number goes.
 */
export function phoneLink(action: PhoneAction, phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return null;
  const isInternational = phone.trim().startsWith('+');
  return `${action}:${isInternational ? '+' : ''}${digits}`;
}
