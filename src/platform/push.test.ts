/*
 * Checks that the push class can await its plugin on a phone although the plugin answers `then`.
 * The loader wraps the proxy in a module object, so no promise resolves to the proxy itself.
 */
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { describe, expect, it } from 'vitest';
import { FirebasePush } from './push';

/** A phone's messaging plugin as Capacitor hands it over: a proxy that answers every property, `then` too. */
function nativePlugin(): FirebaseMessagingPlugin {
  const plugin = {
    getToken: async () => ({ token: 'fcm-token' }),
    requestPermissions: async () => ({ receive: 'granted' }),
  };
  // Awaiting this proxy directly would call its `then`, which never calls back, and the await
  // would hang.
  return new Proxy(plugin, {
    get: (target, key) =>
      key in target
        ? target[key as keyof typeof target]
        : () => Promise.reject(new Error(`FirebaseMessaging.${String(key)}() is not implemented on android`)),
  }) as unknown as FirebaseMessagingPlugin;
}

describe('FirebasePush on a phone', () => {
  // Native with no web configuration, so the Firebase SDK is not loaded.
  const push = () => new FirebasePush(null, true, async () => ({ FirebaseMessaging: nativePlugin() }));

  it.each([
    ['the registration token', (p: FirebasePush) => p.getToken(), 'fcm-token'],
    ['the permission', (p: FirebasePush) => p.requestPermission(), { receive: 'granted' }],
  ])('answers %s although the plugin answers `then`', async (_what, call, expected) => {
    expect(await call(push())).toEqual(expected);
  });
});
