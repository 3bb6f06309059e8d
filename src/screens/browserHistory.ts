import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootScreenName, RootStackParamList } from './routes';

/** Where each screen shows in the browser's address bar. */
const screenPaths: Record<RootScreenName, string> = {
  Root: '',
  LoginScreen: 'entrar',
  RegisterScreen: 'registro',
  Verify2FAScreen: 'verificacion',
  Setup2FAScreen: 'doble-factor',
  TwoFactorScreen: 'doble-factor/gestionar',
  ChangePasswordScreen: 'contrasena',
  ForgotPasswordScreen: 'recuperar',
  ResetPasswordScreen: 'recuperar/codigo',
  AvatarSetupScreen: 'avatar',
  HomeScreen: 'inicio',
  CrisisEmotionScreen: 'crisis/emociones',
  BreathingScreen: 'crisis/respiracion',
  CrisisCapsulesSelectionScreen: 'crisis/capsulas',
  CapsuleDetailScreen: 'capsula',
  CrisisEvaluationScreen: 'crisis/evaluacion',
  PostCrisisReflectionScreen: 'reflexion',
  CreateCapsuleScreen: 'capsulas/nueva',
  EditCapsuleScreen: 'capsulas/editar',
  ProgressScreen: 'progreso',
  SafetyPlanScreen: 'plan-de-seguridad',
};

type AnyState = NavigationState | PartialState<NavigationState>;

/** The screen on top of a stack state, or undefined for an empty one. */
function topScreen(state: AnyState): RootScreenName | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.name as RootScreenName | undefined;
}

/**
 * The address of a stack: the top screen's path alone. Parameters (a whole capsule, a crisis id)
 * stay out of the address bar.
 */
export function pathOfState(state: AnyState): string {
  const screen = topScreen(state);
  return `/${screen === undefined ? '' : screenPaths[screen]}`;
}

/**
 * Every address opens the root route: the screens live on what the app holds in memory (the
 * crisis in progress, the capsule opened), which a typed or reloaded address does not carry.
 */
export function stateOfPath(): PartialState<NavigationState> {
  return { routes: [{ name: 'Root' }] };
}

/**
 * In the browser the stack follows the history, so the back button works as the back gesture
 * does on a phone (and is asked about where a screen prevents leaving).
 */
export const browserHistoryLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: pathOfState,
  getStateFromPath: stateOfPath,
};

const screensWithoutSession: ReadonlySet<RootScreenName> = new Set([
  'Root',
  'LoginScreen',
  'RegisterScreen',
  'Verify2FAScreen',
  'ForgotPasswordScreen',
  'ResetPasswordScreen',
]);

/**
 * Whether a stack holds a screen that belongs to a signed-in person. The browser's back and
 * forward buttons can bring back a stack from before a sign-out; it must not show then.
 */
export function holdsSignedInScreens(state: AnyState): boolean {
  return state.routes.some((route) => !screensWithoutSession.has(route.name as RootScreenName));
}
