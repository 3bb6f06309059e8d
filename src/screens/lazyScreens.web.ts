import { lazyScreen } from './lazyScreen';
import type { LazyStackScreens, LazyTabs } from './lazyScreens';

/*
 * In the browser each `import()` below is a chunk of its own, fetched when its screen is first
 * drawn; the service worker precaches every chunk, so they open offline too.
 */

const verify2FA = lazyScreen('Verify2FAScreen', () => import('./auth/Verify2FAScreen').then((m) => m.Verify2FAScreen));
const setup2FA = lazyScreen('Setup2FAScreen', () => import('./auth/Setup2FAScreen').then((m) => m.Setup2FAScreen));
const twoFactor = lazyScreen('TwoFactorScreen', () => import('./auth/TwoFactorScreen').then((m) => m.TwoFactorScreen));
const changePassword = lazyScreen('ChangePasswordScreen', () => import('./auth/ChangePasswordScreen').then((m) => m.ChangePasswordScreen));
const forgotPassword = lazyScreen('ForgotPasswordScreen', () => import('./auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen));
const resetPassword = lazyScreen('ResetPasswordScreen', () => import('./auth/ResetPasswordScreen').then((m) => m.ResetPasswordScreen));
const crisisEmotion = lazyScreen('CrisisEmotionScreen', () => import('./crisis/CrisisEmotionScreen').then((m) => m.CrisisEmotionScreen));
const breathing = lazyScreen('BreathingScreen', () => import('./crisis/BreathingScreen').then((m) => m.BreathingScreen));
const crisisCapsules = lazyScreen('CrisisCapsulesSelectionScreen', () =>
  import('./crisis/CrisisCapsulesSelectionScreen').then((m) => m.CrisisCapsulesSelectionScreen),
);
const capsuleDetail = lazyScreen('CapsuleDetailScreen', () => import('./capsules/CapsuleDetailScreen').then((m) => m.CapsuleDetailScreen));
const crisisEvaluation = lazyScreen('CrisisEvaluationScreen', () => import('./crisis/CrisisEvaluationScreen').then((m) => m.CrisisEvaluationScreen));
const reflection = lazyScreen('PostCrisisReflectionScreen', () =>
  import('./crisis/PostCrisisReflectionScreen').then((m) => m.PostCrisisReflectionScreen),
);
const createCapsule = lazyScreen('CreateCapsuleScreen', () => import('./capsules/CreateCapsuleScreen').then((m) => m.CreateCapsuleScreen));
const editCapsule = lazyScreen('EditCapsuleScreen', () => import('./capsules/EditCapsuleScreen').then((m) => m.EditCapsuleScreen));
const progress = lazyScreen('ProgressScreen', () => import('./progress/ProgressScreen').then((m) => m.ProgressScreen));
const safetyPlan = lazyScreen('SafetyPlanScreen', () => import('./safetyPlan/SafetyPlanScreen').then((m) => m.SafetyPlanScreen));

export const lazyStackScreens: LazyStackScreens = {
  Verify2FAScreen: () => verify2FA,
  Setup2FAScreen: () => setup2FA,
  TwoFactorScreen: () => twoFactor,
  ChangePasswordScreen: () => changePassword,
  ForgotPasswordScreen: () => forgotPassword,
  ResetPasswordScreen: () => resetPassword,
  CrisisEmotionScreen: () => crisisEmotion,
  BreathingScreen: () => breathing,
  CrisisCapsulesSelectionScreen: () => crisisCapsules,
  CapsuleDetailScreen: () => capsuleDetail,
  CrisisEvaluationScreen: () => crisisEvaluation,
  PostCrisisReflectionScreen: () => reflection,
  CreateCapsuleScreen: () => createCapsule,
  EditCapsuleScreen: () => editCapsule,
  ProgressScreen: () => progress,
  SafetyPlanScreen: () => safetyPlan,
};

const victories = lazyScreen('VictoriesScreen', () => import('./victories/VictoriesScreen').then((m) => m.VictoriesScreen));
const capsules = lazyScreen('CapsulesScreen', () => import('./capsules/CapsulesScreen').then((m) => m.CapsulesScreen));
const reflections = lazyScreen('ReflectionsScreen', () => import('./reflections/ReflectionsScreen').then((m) => m.ReflectionsScreen));
const reports = lazyScreen('ReportsScreen', () => import('./reports/ReportsScreen').then((m) => m.ReportsScreen));

export const lazyTabs: LazyTabs = {
  VictoriesScreen: () => victories,
  CapsulesScreen: () => capsules,
  ReflectionsScreen: () => reflections,
  ReportsScreen: () => reports,
};

const crisisSteps = [crisisEmotion, breathing, crisisCapsules, capsuleDetail, crisisEvaluation, reflection];

export function preloadCrisisScreens(): void {
  // Fire and forget: a failed fetch is logged, and the step fetches again when it opens.
  for (const screen of crisisSteps) screen.preload().catch(() => {});
}
