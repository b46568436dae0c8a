import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { backendBase } from './services/backend-base';
import { opensOnHukamnama, sendFirstHukum } from './services/first-hukum';

// The app opens on the Hukamnama: its first request and its code go out while the framework starts
// instead of after. The screen's first reload takes that reply, and the router's own lazy import of
// these modules then resolves at once; nothing is set up early.
if (opensOnHukamnama(location)) {
  sendFirstHukum(backendBase(), new Date());
  void import('./app/tabs.module');
  void import('./hukamnama/tab2.module');
}

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
