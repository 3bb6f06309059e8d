/*
 * Wires the app's state holders together in one registry. Start-up supplies the services and the
 * session holder; the other holders are built by factories that ask the registry for the holders
 * they depend on, so requesting one can create others along the way. Session state is handed on as
 * functions rather than values, so a holder sees the current user at the time it asks. A new
 * dependency must not form a cycle between factories, as neither holder could then be finished
 * first.
 */
import { deviceNotifications } from '../platform/deviceNotifications';
import { platform } from '../platform/platform';
import { BUILT_IN_EMOTIONS } from '../services/catalogApi';
import type { CoreApiService } from '../services/CoreApiService';
import type { ReportsApiService } from '../services/ReportsApiService';
import { createDeviceUnlock } from '../platform/createDeviceUnlock';
import { AppLockProvider } from './AppLockProvider';
import { AppearanceProvider } from './AppearanceProvider';
import { AuthProvider } from './AuthProvider';
import { CapsulesProvider } from './CapsulesProvider';
import { ConnectivityProvider } from './ConnectivityProvider';
import { CrisisProvider } from './CrisisProvider';
import { DashboardProvider } from './DashboardProvider';
import { DataProvider } from './DataProvider';
import { HolderRegistry } from './HolderRegistry';
import { ProgressProvider } from './ProgressProvider';
import { ReflectionsProvider } from './ReflectionsProvider';
import { RemindersProvider } from './RemindersProvider';
import { SafetyPlanProvider } from './SafetyPlanProvider';
import { ReportsProvider } from './ReportsProvider';
import { CoreApiServiceToken } from './serviceTokens';
import { VictoryProvider } from './VictoryProvider';

/** The catalog's name of the emotion, else the built-in one: the figures read offline too. */
function emotionName(catalog: DataProvider, id: number): string | undefined {
  // The catalog is asked on each call, so a name it gains later replaces the built-in one. An id
  // that neither list knows gives undefined.
  return (catalog.getEmotionById(id) ?? BUILT_IN_EMOTIONS.find((emotion) => emotion.id === id))?.name;
}

export type AppHolderSources = {
  authProvider: AuthProvider;
  coreApiService: CoreApiService;
  reportsApiService: ReportsApiService;
};

/**
 * What screens find by type, in this order. The two services and the session holder come from
 * start-up; the other holders are made on first request and disposed with the registry.
 */
export function buildHolderRegistry({ authProvider, coreApiService, reportsApiService }: AppHolderSources): HolderRegistry {
  return new HolderRegistry()
    .provide(CoreApiServiceToken, coreApiService)
    .provide(AuthProvider, authProvider)
    .provideLazy(DataProvider, () => new DataProvider(coreApiService))
    .provideLazy(CrisisProvider, () => new CrisisProvider(coreApiService))
    .provideLazy(VictoryProvider, () => new VictoryProvider(coreApiService))
    .provideLazy(CapsulesProvider, (registry) => {
      // The subscribe method is passed on without its object, here and in the factories below, so
      // it has to work without relying on `this`. The user id is wrapped in a function because the
      // user can change after this holder is made.
      const auth = registry.get(AuthProvider);
      return new CapsulesProvider(coreApiService, { session: { subscribe: auth.subscribe, userId: () => auth.user?.id } });
    })
    .provideLazy(
      DashboardProvider,
      (registry) =>
        new DashboardProvider({ service: coreApiService, capsules: registry.get(CapsulesProvider), victories: registry.get(VictoryProvider) }),
    )
    .provideLazy(ReflectionsProvider, (registry) => {
      const auth = registry.get(AuthProvider);
      return new ReflectionsProvider({ subscribeToSession: auth.subscribe });
    })
    .provideLazy(ProgressProvider, (registry) => {
      const catalog = registry.get(DataProvider);
      return new ProgressProvider({ service: coreApiService, emotionName: (id) => emotionName(catalog, id) });
    })
    .provideLazy(AppearanceProvider, () => new AppearanceProvider(platform().preferences))
    .provideLazy(RemindersProvider, (registry) => {
      const auth = registry.get(AuthProvider);
      // Asking for the reminders also creates the reflections holder, whose pending list they read
      // and whose changes they follow.
      const reflections = registry.get(ReflectionsProvider);
      return new RemindersProvider({
        notifications: deviceNotifications,
        preferences: platform().preferences,
        // Computed from the current list on each call; an array built here once would go stale as
        // reflections are finished.
        pendingReflectionStarts: () => reflections.pendingReflections.map((reflection) => reflection.startedAt),
        subscribeToReflections: reflections.subscribe,
        isSignedIn: () => auth.user !== undefined,
        subscribeToSession: auth.subscribe,
      });
    })
    .provideLazy(SafetyPlanProvider, (registry) => {
      const auth = registry.get(AuthProvider);
      return new SafetyPlanProvider(coreApiService, { subscribeToSession: auth.subscribe });
    })
    .provideLazy(ConnectivityProvider, (registry) => {
      const auth = registry.get(AuthProvider);
      return new ConnectivityProvider(coreApiService, () => auth.user?.id, () => auth.refreshAvatarFromCache(), {
        subscribeToSession: auth.subscribe,
      });
    })
    .provideLazy(ReportsProvider, (registry) => {
      const auth = registry.get(AuthProvider);
      return new ReportsProvider(reportsApiService, registry.get(ConnectivityProvider), { subscribeToSession: auth.subscribe });
    })
    .provideLazy(AppLockProvider, (registry) => {
      const auth = registry.get(AuthProvider);
      const session = {
        isSignedIn: () => auth.user !== undefined,
        subscribe: auth.subscribe,
        // The victory log is emptied first, and synchronously, so its listeners see it empty
        // before the logout begins. Only memory is cleared, not the store. The holder is looked up
        // at sign-out, not when the lock is made, so the lock alone does not create it.
        signOut: () => {
          registry.get(VictoryProvider).clear();
          return auth.logout();
        },
      };
      return new AppLockProvider(session, createDeviceUnlock());
    });
}
