/*
 * Covers the two pure steps from a stored setting to a drawn look: reading the saved choice back,
 * and combining it with the phone's scheme.
 */
import { parseAppearanceChoice, themeNameFor } from './Appearance';

describe('themeNameFor', () => {
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    // A phone or browser that says nothing gets the light look.
    ['system', null, 'light'],
    ['system', 'unspecified', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ] as const)('%s with the phone on %s draws %s', (choice, scheme, expected) => {
    expect(themeNameFor(choice, scheme)).toBe(expected);
  });
});

// Unknown text, an empty text and null all end as "system", so a damaged setting cannot stop the
// app from choosing a look.
describe('parseAppearanceChoice', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    [null, 'system'],
    ['oscuro', 'system'],
    ['', 'system'],
  ] as const)('reads %j as %s', (stored, expected) => {
    expect(parseAppearanceChoice(stored)).toBe(expected);
  });
});
