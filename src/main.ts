import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { initAnalytics } from './app/analytics';
import { environment } from './environments/environment';

initAnalytics(environment);

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.debug('start failed', error));
