import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { initAnalytics } from './app/analytics';
import { nextTask } from './app/start/next-task';
import { environment } from './environments/environment';

initAnalytics(environment);

// The app starts in a task after the one that evaluated its code.
nextTask()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((error: unknown) => console.debug('start failed', error));
