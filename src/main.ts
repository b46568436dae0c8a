import { backendBase } from './services/backend-address';
import { opensOnHukamnama, sendFirstHukum } from './services/early-hukum';

// The Hukamnama screen's first request goes out before the framework's code is even run, and the
// screen's first reload takes its reply. The framework is a module of its own for that: a module's
// imports all run before its first line, and running the framework's takes a slow phone about half a
// second. The web build's index.html fetches that module with this one (scripts/finish-web-build.mjs).
if (opensOnHukamnama(location)) sendFirstHukum(backendBase(), new Date());

import('./bootstrap').catch((err: unknown) => console.error(err));
