import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// The app opens on the Hukamnama: fetch its code while the framework starts instead of after.
// The router's own lazy import of these modules then resolves at once; nothing is set up early.
if (/^\/(tabs(\/tab2)?\/?)?$/.test(location.pathname)) {
  void import('./app/tabs.module');
  void import('./hukamnama/tab2.module');
}

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
