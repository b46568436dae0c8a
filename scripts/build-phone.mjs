// Production build of the app for Android and iOS: the web build with the backend address that
// BACKEND_BASE gives built in, into www/ (Capacitor's webDir).
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PHONE_BACKEND_VARIABLE, PHONE_BUILD_MARKER, checkPhoneBackend } from './phone-backend.mjs';

let address;
try {
  address = checkPhoneBackend(process.env[PHONE_BACKEND_VARIABLE]);
} catch (error) {
  console.error(`Phone build stopped: ${error.message}`);
  process.exit(1);
}

console.log(`Phone build against the backend ${address}`);
const ng = join(import.meta.dirname, '..', 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
// The phone app holds its files itself: no service worker.
const args = [ng, 'build', '--define', `BACKEND_BASE_ADDRESS=${JSON.stringify(address)}`, '--no-service-worker'];
const run = spawnSync(process.execPath, args, { stdio: 'inherit' });
if (run.status !== 0) process.exit(run.status ?? 1);
// Capacitor's copy hook (scripts/check-phone-build.mjs) looks for this before it copies www/.
writeFileSync(join(import.meta.dirname, '..', 'www', PHONE_BUILD_MARKER), `${JSON.stringify({ backend: address })}\n`);
