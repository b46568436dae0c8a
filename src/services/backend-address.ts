// Set by the phone build (scripts/build-phone.mjs, from BACKEND_BASE) and absent from the web build.
declare const BACKEND_BASE_ADDRESS: string | undefined;

/**
 * The built-in backend address, ending in "/", for code that runs before the app's injector exists.
 * The web build talks to the server that served the page; a phone app has no such server, so the
 * phone build carries the address it was built with.
 */
export function backendBase(): string {
  return typeof BACKEND_BASE_ADDRESS === 'string' ? BACKEND_BASE_ADDRESS : `${location.origin}/`;
}
