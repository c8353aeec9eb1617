import { registerRootComponent } from 'expo';

import App from './src/app/main';

registerRootComponent(App);
