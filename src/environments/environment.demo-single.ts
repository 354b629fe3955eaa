import { environment as demo } from './environment.demo';
import { AppSettings } from './settings';

// `demo-single`: the demo catalogue settings in single-game mode (custom game 3546).
export const environment: AppSettings = { ...demo, idGame: 3546, appId: 'com.kivora3546.app' };
