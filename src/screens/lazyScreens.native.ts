/*
 * Maps screen names to getters that pull in a screen's module with a synchronous require and hand
 * back its component. The two tables are checked against the types the browser implementation also
 * meets, so a caller uses either one the same way. Nothing is stored here: the module system keeps
 * a module once it has run, so a second call of a getter returns the same component.
 */
import type { LazyStackScreens, LazyTabs } from './lazyScreens';

/*
 * A phone's bundle holds every screen; requiring one on first use keeps its module from running
 * at start. `import()` would give it a frame late, so these are plain requires.
 */
/* eslint-disable @typescript-eslint/no-require-imports */

export const lazyStackScreens: LazyStackScreens = {
  // Each path stands as a literal inside its own require, because Metro resolves requires while
  // bundling and cannot follow a computed name. The `typeof import` in the cast is erased from the
  // running code, so it gives the component's type without loading anything. The cast is taken on
  // trust, so the two paths of an entry have to be changed together.
  RegisterScreen: () => (require('./auth/RegisterScreen') as typeof import('./auth/RegisterScreen')).RegisterScreen,
  AvatarSetupScreen: () => (require('./auth/AvatarSetupScreen') as typeof import('./auth/AvatarSetupScreen')).AvatarSetupScreen,
  Verify2FAScreen: () => (require('./auth/Verify2FAScreen') as typeof import('./auth/Verify2FAScreen')).Verify2FAScreen,
  Setup2FAScreen: () => (require('./auth/Setup2FAScreen') as typeof import('./auth/Setup2FAScreen')).Setup2FAScreen,
  TwoFactorScreen: () => (require('./auth/TwoFactorScreen') as typeof import('./auth/TwoFactorScreen')).TwoFactorScreen,
  ChangePasswordScreen: () => (require('./auth/ChangePasswordScreen') as typeof import('./auth/ChangePasswordScreen')).ChangePasswordScreen,
  ForgotPasswordScreen: () => (require('./auth/ForgotPasswordScreen') as typeof import('./auth/ForgotPasswordScreen')).ForgotPasswordScreen,
  ResetPasswordScreen: () => (require('./auth/ResetPasswordScreen') as typeof import('./auth/ResetPasswordScreen')).ResetPasswordScreen,
  CrisisEmotionScreen: () => (require('./crisis/CrisisEmotionScreen') as typeof import('./crisis/CrisisEmotionScreen')).CrisisEmotionScreen,
  BreathingScreen: () => (require('./crisis/BreathingScreen') as typeof import('./crisis/BreathingScreen')).BreathingScreen,
  CrisisCapsulesSelectionScreen: () =>
    (require('./crisis/CrisisCapsulesSelectionScreen') as typeof import('./crisis/CrisisCapsulesSelectionScreen')).CrisisCapsulesSelectionScreen,
  // Its module lives with the capsules, but the browser's list of crisis steps counts this screen
  // among them.
  CapsuleDetailScreen: () => (require('./capsules/CapsuleDetailScreen') as typeof import('./capsules/CapsuleDetailScreen')).CapsuleDetailScreen,
  CrisisEvaluationScreen: () => (require('./crisis/CrisisEvaluationScreen') as typeof import('./crisis/CrisisEvaluationScreen')).CrisisEvaluationScreen,
  PostCrisisReflectionScreen: () =>
    (require('./crisis/PostCrisisReflectionScreen') as typeof import('./crisis/PostCrisisReflectionScreen')).PostCrisisReflectionScreen,
  CreateCapsuleScreen: () => (require('./capsules/CreateCapsuleScreen') as typeof import('./capsules/CreateCapsuleScreen')).CreateCapsuleScreen,
  EditCapsuleScreen: () => (require('./capsules/EditCapsuleScreen') as typeof import('./capsules/EditCapsuleScreen')).EditCapsuleScreen,
  ProgressScreen: () => (require('./progress/ProgressScreen') as typeof import('./progress/ProgressScreen')).ProgressScreen,
  SafetyPlanScreen: () => (require('./safetyPlan/SafetyPlanScreen') as typeof import('./safetyPlan/SafetyPlanScreen')).SafetyPlanScreen,
};

/**
 * The annotation asks for every name in LazyTabName, so a tab added to that type fails to compile
 * until it has an entry here.
 */
export const lazyTabs: LazyTabs = {
  VictoriesScreen: () => (require('./victories/VictoriesScreen') as typeof import('./victories/VictoriesScreen')).VictoriesScreen,
  CapsulesScreen: () => (require('./capsules/CapsulesScreen') as typeof import('./capsules/CapsulesScreen')).CapsulesScreen,
  ReflectionsScreen: () => (require('./reflections/ReflectionsScreen') as typeof import('./reflections/ReflectionsScreen')).ReflectionsScreen,
  ReportsScreen: () => (require('./reports/ReportsScreen') as typeof import('./reports/ReportsScreen')).ReportsScreen,
};

/**
 * Kept out of both tables because their key types leave HomeScreen out; an entry for it there
 * would be rejected as an unknown property.
 */
export const lazyHomeShell = () => (require('./home/HomeScreen') as typeof import('./home/HomeScreen')).HomeScreen;

/** Nothing to fetch: the bundle already holds the crisis steps. */
export function preloadCrisisScreens(): void {}
