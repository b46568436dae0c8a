// The backend address that a phone build talks to. A phone app has no page origin to fall back on
// (it is served from capacitor://localhost or https://localhost), so a phone build without a valid
// address would talk to nowhere: refuse to build it instead.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The build variable that holds the address. */
export const PHONE_BACKEND_VARIABLE = 'BACKEND_BASE';

/** Written into the build folder by a phone build; a web build has none. */
export const PHONE_BUILD_MARKER = 'phone-build.json';

/**
 * Returns the address when it can serve as the phone build's backend base address, and throws an
 * Error whose message says what is wrong otherwise.
 * @param {string | undefined} value
 * @returns {string}
 */
export function checkPhoneBackend(value) {
  const example = `e.g. ${PHONE_BACKEND_VARIABLE}=https://hukamnama.example.org/`;
  if (value === undefined || value.trim() === '') {
    throw new Error(`${PHONE_BACKEND_VARIABLE} is not set: a phone build needs the backend's address (${example}).`);
  }
  if (value !== value.trim()) {
    throw new Error(`${PHONE_BACKEND_VARIABLE} "${value}" has blanks around it.`);
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${PHONE_BACKEND_VARIABLE} "${value}" is not an absolute address (${example}).`);
  }
  // The phone's web view serves the app over https and refuses plain http requests from it.
  if (url.protocol !== 'https:') {
    throw new Error(`${PHONE_BACKEND_VARIABLE} "${value}" must be an https:// address: the phone blocks plain http.`);
  }
  if (url.username || url.password) {
    throw new Error(`${PHONE_BACKEND_VARIABLE} must not carry a user name or password: it is built into the app.`);
  }
  if (url.search || url.hash) {
    throw new Error(
      `${PHONE_BACKEND_VARIABLE} "${value}" must not have a query or fragment: request paths are appended to it.`,
    );
  }
  if (!value.endsWith('/')) {
    throw new Error(`${PHONE_BACKEND_VARIABLE} "${value}" must end in "/": request paths are appended to it.`);
  }
  return value;
}

/**
 * Returns the backend address of the phone build in webDir, and throws an Error that says how to
 * make one when webDir holds a web build (or nothing).
 * @param {string} webDir
 * @returns {string}
 */
export function checkPhoneBuild(webDir) {
  let marker;
  try {
    marker = JSON.parse(readFileSync(join(webDir, PHONE_BUILD_MARKER), 'utf8'));
  } catch {
    throw new Error(
      `${webDir} holds no phone build (a web build talks to the page's origin, which a phone does not have). ` +
        `Build one first: ${PHONE_BACKEND_VARIABLE}=https://hukamnama.example.org/ npm run build:phone ` +
        `(or npm run cap:sync, which builds and syncs).`,
    );
  }
  return checkPhoneBackend(marker?.backend);
}
