import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { nextTask } from './app/next-task';
import { startModules } from './app/start-modules';

// Fetch the code of the screen the app opens on (the Hukamnama, at "/") while the framework starts
// instead of after. The router's own lazy import of these modules then resolves at once; nothing is
// set up early.
for (const load of startModules(location.pathname)) void load();

// Running the framework's modules is a task of its own, before the app is built.
nextTask()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err: unknown) => console.error(err));
