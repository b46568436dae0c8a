// Capacitor's copy hook: refuses to copy a web build into the native projects, since the app it
// makes would have no backend to talk to.
import { join } from 'node:path';
import { checkPhoneBuild } from './phone-backend.mjs';

const webDir = process.env.CAPACITOR_WEB_DIR ?? join(import.meta.dirname, '..', 'www');
try {
  const address = checkPhoneBuild(webDir);
  console.log(`Copying the phone build (backend ${address})`);
} catch (error) {
  console.error(`Not copied: ${error.message}`);
  process.exit(1);
}
