import { HolderToken } from './HolderRegistry';
import type { CoreApiService } from '../services/CoreApiService';
import type { ReportsApiService } from '../services/ReportsApiService';

/** How screens ask for the backend service as `CoreApiService`: `useHolder(CoreApiServiceToken)`. */
export const CoreApiServiceToken = new HolderToken<CoreApiService>('CoreApiService');

/** How screens ask for the backend service as `ReportsApiService`; the same object as `CoreApiServiceToken`. */
export const ReportsApiServiceToken = new HolderToken<ReportsApiService>('ReportsApiService');
