import type { CoreApiService } from '../services/CoreApiService';
import type { ReportsApiService } from '../services/ReportsApiService';
import { AuthProvider } from './AuthProvider';
import { ConnectivityProvider } from './ConnectivityProvider';
import { CrisisProvider } from './CrisisProvider';
import { DataProvider } from './DataProvider';
import { HolderRegistry } from './HolderRegistry';
import { ReflectionsProvider } from './ReflectionsProvider';
import { SafetyPlanProvider } from './SafetyPlanProvider';
import { CoreApiServiceToken, ReportsApiServiceToken } from './serviceTokens';
import { VictoryProvider } from './VictoryProvider';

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
    .provide(ReportsApiServiceToken, reportsApiService)
    .provide(AuthProvider, authProvider)
    .provideLazy(DataProvider, () => new DataProvider(coreApiService))
    .provideLazy(CrisisProvider, () => new CrisisProvider(coreApiService))
    .provideLazy(VictoryProvider, () => new VictoryProvider(coreApiService))
    .provideLazy(ReflectionsProvider, (registry) => {
      const auth = registry.get(AuthProvider);
      return new ReflectionsProvider({ subscribeToSession: auth.subscribe });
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
    });
}
