import { registerRootComponent } from 'expo';

import { BareApp } from './BareApp';

// `?breathing` shows the bare animation the breathing benchmark measures against, fetched apart
// so that the bare app's own start stays what it was.
const showsBreathing = typeof location !== 'undefined' && new URLSearchParams(location.search).has('breathing');
if (showsBreathing) void import('./BareBreathing').then(({ BareBreathing }) => registerRootComponent(BareBreathing));
else registerRootComponent(BareApp);
