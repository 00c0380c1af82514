import { registerRootComponent } from 'expo';

import { Entry } from './src/app/main';

registerRootComponent(Entry);
