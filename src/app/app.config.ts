import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, TitleStrategy, provideRouter } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { isNativeApp } from '../platform/device-platform';
import { firstHukumInterceptor } from '../services/first-hukum';
import { AppRouteStrategy } from './app-route-strategy';
import { provideIonic } from './ionic-providers';
import { routes } from './app.routes';
import { PageTitleStrategy } from './page-title';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: AppRouteStrategy },
    provideRouter(routes),
    { provide: TitleStrategy, useClass: PageTitleStrategy },
    provideHttpClient(withFetch(), withInterceptors([firstHukumInterceptor])),
    // The web app keeps its files for offline starts; the phone app holds them itself. It registers once
    // the first screen has settled, so that its downloads do not compete with it.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !isNativeApp(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
