import { HolderToken } from './HolderRegistry';
import type { CoreApiService } from '../services/CoreApiService';

/** How screens ask for the backend service as `CoreApiService`: `useHolder(CoreApiServiceToken)`. */
export const CoreApiServiceToken = new HolderToken<CoreApiService>('CoreApiService');
