// First, so the start-up faces load while the rest of the code runs.
import './src/app/startupFontLoad';

import { registerRootComponent } from 'expo';

import { App } from './src/app/App';

registerRootComponent(App);
