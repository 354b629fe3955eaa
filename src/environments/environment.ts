import { environment as demo } from './environment.demo';
import { AppSettings } from './settings';

// Development server (`ng serve`): the demo catalogue settings, in catalogue mode.
export const environment: AppSettings = { ...demo, analyticsId: 'G-KIVORADEV1' };
