import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { initAnalytics } from './app/analytics';
import { appPath, fetchFirstScreenCode } from './app/screen-code';
import { nextTask } from './app/services/platform/next-task';
import { environment } from './environments/environment';

initAnalytics(environment);

fetchFirstScreenCode(appPath(document), environment.idGame !== null);

// The app starts in a task after the one that evaluated its code.
nextTask()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((error: unknown) => console.debug('start failed', error));
