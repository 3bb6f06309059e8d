/*
 * Checks that a number as typed becomes a link holding only its digits, and a plus only where it
 * leads.
 */
import { phoneLink } from './phoneLinks';

describe('phoneLink', () => {
  // The leading space before "+52" is trimmed before the plus is looked for.
  it.each([
    ['a national number with spaces', 'tel', '800 911 2000', 'tel:8009112000'],
    ['a short number', 'tel', '911', 'tel:911'],
    ['dashes, dots and brackets', 'tel', '(55) 1234-56.78', 'tel:5512345678'],
    ['an international number keeps its plus', 'tel', ' +52 55 1234 5678', 'tel:+525512345678'],
    ['a plus in the middle is not international', 'sms', '55 +1234', 'sms:551234'],
    ['a text message', 'sms', '+34 600 000 000', 'sms:+34600000000'],
  ] as const)('%s', (_case, action, phone, expected) => {
    expect(phoneLink(action, phone)).toBe(expected);
  });

  // A lone "+" holds no digit, so it gives null, not "tel:+".
  it.each(['', '   ', 'mamá', '+'])('offers no link for %j', (phone) => {
    expect(phoneLink('tel', phone)).toBeNull();
  });
});
