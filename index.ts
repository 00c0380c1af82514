/*
 * Starts the code prefetch, then registers `Entry` as the root component.
 */
import { registerRootComponent } from 'expo';

import { prefetchFirstCode } from './src/app/code_prefetch';
import { Entry } from './src/app/main';

prefetchFirstCode();
registerRootComponent(Entry);
