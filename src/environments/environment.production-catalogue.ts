import { environment as production } from './environment.production';
import { AppSettings } from './settings';

// `production-catalogue`: the hosted settings of `production`, in catalogue mode.
export const environment: AppSettings = { ...production, idGame: null };
