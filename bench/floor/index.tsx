// The floor: a blank Expo web app with React Navigation and the floor's one screen.
import { registerRootComponent } from 'expo';

import { FloorApp } from './floor_app';

registerRootComponent(FloorApp);
