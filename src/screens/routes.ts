import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Capsule } from '../models/Capsule';
import type { TwoFactorSetup } from '../models/TwoFactorSetup';

/**
 * Every screen of the navigation stack and what it is opened with. The root route is the auth
 * gate: the login screen without a user, the home shell with one.
 */
export type RootStackParamList = {
  Root: undefined;
  LoginScreen: undefined;
  RegisterScreen: undefined;
  Verify2FAScreen: undefined;
  /** With a setup already made (a change of phone, once proven), it shows that one instead of asking for a new one. */
  Setup2FAScreen: { setup?: TwoFactorSetup } | undefined;
  TwoFactorScreen: undefined;
  ChangePasswordScreen: undefined;
  /** Opened with what the login's e-mail field held. */
  ForgotPasswordScreen: { email?: string } | undefined;
  /** The address the code went to, and the backend's notice about it. */
  ResetPasswordScreen: { email: string; notice: string };
  AvatarSetupScreen: undefined;
  HomeScreen: undefined;
  CrisisEmotionScreen: undefined;
  BreathingScreen: undefined;
  CrisisCapsulesSelectionScreen: undefined;
  CapsuleDetailScreen: { capsule: Capsule; emotionLabel: string };
  CrisisEvaluationScreen: undefined;
  /**
   * Opened with the crisis to reflect on (and, from the reflections tab, what it shows of it);
   * without one it reflects on the crisis in progress.
   */
  PostCrisisReflectionScreen: { crisisId?: string; crisis?: ReflectedCrisis } | undefined;
  CreateCapsuleScreen: undefined;
  EditCapsuleScreen: { capsule: Capsule };
  ProgressScreen: undefined;
  SafetyPlanScreen: undefined;
};

/** What the reflection screen shows of a pending crisis it was opened for, already in words. */
export type ReflectedCrisis = { readonly date: string; readonly emotions: string; readonly intensity?: number };

export type RootScreenName = keyof RootStackParamList;

export type ScreenProps<Name extends RootScreenName> = NativeStackScreenProps<RootStackParamList, Name>;
