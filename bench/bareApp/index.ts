import { registerRootComponent } from 'expo';

import { BareApp } from './BareApp';
import { BareBreathing } from './BareBreathing';

// `?breathing` shows the bare animation the breathing benchmark measures against.
const showsBreathing = typeof location !== 'undefined' && new URLSearchParams(location.search).has('breathing');
registerRootComponent(showsBreathing ? BareBreathing : BareApp);
