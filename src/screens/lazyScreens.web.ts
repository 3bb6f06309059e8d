/*
 * Wraps each screen's dynamic import in a component built once, when this module loads, and
 * publishes those components behind getters. The tables keep the wrapped components themselves,
 * because the crisis preload needs their `preload` method, which the published types do not show.
 * Navigation and the preload therefore work on the same component objects. Loading this module
 * starts no import by itself, as each import sits inside a loader function.
 */
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { LazyStackScreens, LazyTabs } from './lazyScreens';

/*
 * In the browser each `import()` below is a chunk of its own, fetched when its screen is first
 * drawn; the service worker precaches every chunk, so they open offline too.
 */

const stackScreens = {
  RegisterScreen: lazyScreen('RegisterScreen', () => import('./auth/RegisterScreen').then((m) => m.RegisterScreen)),
  AvatarSetupScreen: lazyScreen('AvatarSetupScreen', () => import('./auth/AvatarSetupScreen').then((m) => m.AvatarSetupScreen)),
  Verify2FAScreen: lazyScreen('Verify2FAScreen', () => import('./auth/Verify2FAScreen').then((m) => m.Verify2FAScreen)),
  Setup2FAScreen: lazyScreen('Setup2FAScreen', () => import('./auth/Setup2FAScreen').then((m) => m.Setup2FAScreen)),
  TwoFactorScreen: lazyScreen('TwoFactorScreen', () => import('./auth/TwoFactorScreen').then((m) => m.TwoFactorScreen)),
  ChangePasswordScreen: lazyScreen('ChangePasswordScreen', () => import('./auth/ChangePasswordScreen').then((m) => m.ChangePasswordScreen)),
  ForgotPasswordScreen: lazyScreen('ForgotPasswordScreen', () => import('./auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen)),
  ResetPasswordScreen: lazyScreen('ResetPasswordScreen', () => import('./auth/ResetPasswordScreen').then((m) => m.ResetPasswordScreen)),
  CrisisEmotionScreen: lazyScreen('CrisisEmotionScreen', () => import('./crisis/CrisisEmotionScreen').then((m) => m.CrisisEmotionScreen)),
  BreathingScreen: lazyScreen('BreathingScreen', () => import('./crisis/BreathingScreen').then((m) => m.BreathingScreen)),
  CrisisCapsulesSelectionScreen: lazyScreen('CrisisCapsulesSelectionScreen', () =>
    import('./crisis/CrisisCapsulesSelectionScreen').then((m) => m.CrisisCapsulesSelectionScreen),
  ),
  CapsuleDetailScreen: lazyScreen('CapsuleDetailScreen', () => import('./capsules/CapsuleDetailScreen').then((m) => m.CapsuleDetailScreen)),
  CrisisEvaluationScreen: lazyScreen('CrisisEvaluationScreen', () =>
    import('./crisis/CrisisEvaluationScreen').then((m) => m.CrisisEvaluationScreen),
  ),
  PostCrisisReflectionScreen: lazyScreen('PostCrisisReflectionScreen', () =>
    import('./crisis/PostCrisisReflectionScreen').then((m) => m.PostCrisisReflectionScreen),
  ),
  CreateCapsuleScreen: lazyScreen('CreateCapsuleScreen', () => import('./capsules/CreateCapsuleScreen').then((m) => m.CreateCapsuleScreen)),
  EditCapsuleScreen: lazyScreen('EditCapsuleScreen', () => import('./capsules/EditCapsuleScreen').then((m) => m.EditCapsuleScreen)),
  ProgressScreen: lazyScreen('ProgressScreen', () => import('./progress/ProgressScreen').then((m) => m.ProgressScreen)),
  SafetyPlanScreen: lazyScreen('SafetyPlanScreen', () => import('./safetyPlan/SafetyPlanScreen').then((m) => m.SafetyPlanScreen)),
};

/**
 * Separate from the stack screens because the home shell's tabs are published under their own
 * type, which gives them no route props.
 */
const tabs = {
  VictoriesScreen: lazyScreen('VictoriesScreen', () => import('./victories/VictoriesScreen').then((m) => m.VictoriesScreen)),
  CapsulesScreen: lazyScreen('CapsulesScreen', () => import('./capsules/CapsulesScreen').then((m) => m.CapsulesScreen)),
  ReflectionsScreen: lazyScreen('ReflectionsScreen', () => import('./reflections/ReflectionsScreen').then((m) => m.ReflectionsScreen)),
  ReportsScreen: lazyScreen('ReportsScreen', () => import('./reports/ReportsScreen').then((m) => m.ReportsScreen)),
};

/** Each screen behind the getter React Navigation calls; the component itself is made once, above. */
function getters<Screens extends Record<string, LazyScreen<never>>>(screens: Screens): { [Name in keyof Screens]: () => Screens[Name] } {
  // Turns `{ ReportsScreen: c }` into `{ ReportsScreen: () => c }`. The getter closes over the
  // finished component instead of building one, since React treats a new component object as
  // another type and would remount the screen, losing its state.
  return Object.fromEntries(Object.entries(screens).map(([name, screen]) => [name, () => screen])) as {
    /**
     * Object.fromEntries forgets which key goes with which value, so the cast restores that
     * pairing. It holds because the map above carries each name along with its own screen.
     */
    [Name in keyof Screens]: () => Screens[Name];
  };
}

/**
 * The assignment is where the keys and props of the table are checked: a screen named in
 * LazyStackScreenName but absent above stops the build here.
 */
export const lazyStackScreens: LazyStackScreens = getters(stackScreens);

export const lazyTabs: LazyTabs = getters(tabs);

/**
 * Built at module level for the same reason as the tables: the auth gate and the home route must
 * receive one and the same component.
 */
const homeShell = lazyScreen('HomeScreen', () => import('./home/HomeScreen').then((m) => m.HomeScreen));

export const lazyHomeShell = () => homeShell;

/**
 * Taken from `stackScreens` and not from the exported getters, whose type promises only a plain
 * component without `preload`. A new step of the crisis path has to be added here too, or its code
 * is fetched only when it opens.
 */
const crisisSteps = [
  stackScreens.CrisisEmotionScreen,
  stackScreens.BreathingScreen,
  stackScreens.CrisisCapsulesSelectionScreen,
  stackScreens.CapsuleDetailScreen,
  stackScreens.CrisisEvaluationScreen,
  stackScreens.PostCrisisReflectionScreen,
];

/**
 * Starts all the fetches without waiting between them and returns before they finish. Each promise
 * has its own catch, so one failed chunk neither stops the others nor surfaces as an unhandled
 * rejection.
 */
export function preloadCrisisScreens(): void {
  // Fire and forget: a failed fetch is logged, and the step fetches again when it opens.
  for (const screen of crisisSteps) screen.preload().catch(() => {});
}
