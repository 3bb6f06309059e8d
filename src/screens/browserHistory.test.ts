/*
 * Checks the address worked out for a navigation stack and the test for screens that need a
 * session, both on plain state objects without mounting a navigator.
 */
import { holdsSignedInScreens, pathOfState } from './browserHistory';

/**
 * Without an index this gives a partial state, where the last route counts as the top one: two
 * names and no index resolve to the second.
 */
const stack = (names: string[], index?: number) => ({ index, routes: names.map((name) => ({ name, key: name })) });

describe('the address of a stack', () => {
  it.each([
    ['the root alone', stack(['Root']), '/'],
    ['the top screen of a crisis', stack(['HomeScreen', 'CrisisEmotionScreen', 'BreathingScreen'], 2), '/crisis/respiracion'],
    ['the focused route, not the last one', stack(['HomeScreen', 'CrisisEmotionScreen'], 0), '/inicio'],
    ['a partial state without an index', stack(['HomeScreen', 'CreateCapsuleScreen']), '/capsulas/nueva'],
  ])('%s', (_case, state, path) => {
    expect(pathOfState(state)).toBe(path);
  });

  it('leaves the parameters out', () => {
    // No index here either, so the capsule screen is on top; its id and title must not reach the
    // path.
    const withCapsule = {
      routes: [{ name: 'HomeScreen' }, { name: 'CapsuleDetailScreen', params: { capsule: { id: '7', title: 'Mi ancla' } } }],
    };
    expect(pathOfState(withCapsule)).toBe('/capsula');
  });
});

describe('screens of a signed-in person', () => {
  it.each([
    [['Root'], false],
    [['Root', 'RegisterScreen'], false],
    [['LoginScreen', 'Verify2FAScreen'], false],
    [['HomeScreen'], true],
    [['Root', 'AvatarSetupScreen'], true],
    [['Root', 'CrisisEmotionScreen'], true],
  ])('%j → %s', (names, holds) => {
    expect(holdsSignedInScreens(stack(names))).toBe(holds);
  });
});
