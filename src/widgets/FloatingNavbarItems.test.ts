/*
 * Checks the two pure functions behind the badges: one turns the counts into a badge text or null
 * for each tab, the other joins that text to the tab's spoken name.
 */
import { navbarBadgeText, navbarTabLabel, type HomeTabIndex, type NavbarBadgeCounts } from './FloatingNavbarItems';

const quiet: NavbarBadgeCounts = { hasTickedVictoryToday: true, activeCapsules: 3, pendingReflections: 0 };

/**
 * Collects the badges of the five tabs in index order, so each row also proves that a count leaves
 * the other tabs alone.
 */
function badges(counts: NavbarBadgeCounts) {
  return ([0, 1, 2, 3, 4] as HomeTabIndex[]).map((index) => navbarBadgeText(index, counts));
}

describe('navbarBadgeText', () => {
  it.each([
    ['a user who is up to date', quiet, [null, null, null, null, null]],
    ['no victory ticked today', { ...quiet, hasTickedVictoryToday: false }, [null, '1', null, null, null]],
    ['no active capsule', { ...quiet, activeCapsules: 0 }, [null, null, '1', null, null]],
    ['one pending reflection', { ...quiet, pendingReflections: 1 }, [null, null, null, '1', null]],
    ['twelve pending reflections', { ...quiet, pendingReflections: 12 }, [null, null, null, '12', null]],
    [
      'a new user',
      { hasTickedVictoryToday: false, activeCapsules: 0, pendingReflections: 0 },
      [null, '1', '1', null, null],
    ],
  ])('for %s', (_case, counts, expected) => {
    expect(badges(counts)).toEqual(expected);
  });
});

// The singular depends on the text being exactly "1", so "12" takes the plural although it starts
// with the same digit.
describe('navbarTabLabel', () => {
  it.each([
    ['Home', null, 'Home'],
    ['Victorias', '1', 'Victorias, 1 pendiente'],
    ['Reflexiones', '12', 'Reflexiones, 12 pendientes'],
  ])('%s with the badge %j reads %j', (label, badge, spoken) => {
    expect(navbarTabLabel(label, badge)).toBe(spoken);
  });
});
