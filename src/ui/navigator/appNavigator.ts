// The app's one navigator, held for the whole run.
import { exitApp } from '#/platform/exitApp';

import { NavigatorStore } from './NavigatorStore';

export const appNavigator = new NavigatorStore({ exitApp });
