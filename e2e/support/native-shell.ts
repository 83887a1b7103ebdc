import type { Page } from '@playwright/test';

/**
 * Makes the page believe it runs in the Android shell: before the app loads, a stand-in for the
 * shell's bridge declares the plugins that the app uses at start-up and answers each call at once
 * with an empty result (no stored value, a Wi-Fi connection). The calls, as "Plugin.method", are
 * kept in `window.__nativeCalls`.
 */
export async function pretendAndroidShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const methods: Record<string, string[]> = {
      SplashScreen: ['show', 'hide'],
      StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide'],
      Preferences: ['get', 'set', 'remove'],
      SecureStorage: [
        'setSynchronizeKeychain',
        'internalGetItem',
        'internalSetItem',
        'internalRemoveItem',
        'internalClearItemsWithPrefix',
        'internalGetPrefixedKeys',
      ],
      Network: ['getStatus'],
      App: [],
      BiometricAuthNative: ['checkBiometry', 'internalAuthenticate'],
    };
    const answers: Record<string, unknown> = {
      'Preferences.get': { value: null },
      'SecureStorage.internalGetItem': { data: null },
      'Network.getStatus': { connected: true, connectionType: 'wifi' },
      'BiometricAuthNative.checkBiometry': { isAvailable: false, deviceIsSecure: false },
    };
    const calls: string[] = [];
    const shell = window as unknown as Record<string, unknown>;
    shell['__nativeCalls'] = calls;
    shell['androidBridge'] = { postMessage: () => undefined };
    shell['Capacitor'] = {
      PluginHeaders: Object.entries(methods).map(([name, promised]) => ({
        name,
        methods: [
          ...promised.map((method) => ({ name: method, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
          { name: 'removeAllListeners', rtype: 'promise' },
        ],
      })),
      nativePromise: async (plugin: string, method: string) => {
        calls.push(`${plugin}.${method}`);
        return answers[`${plugin}.${method}`] ?? {};
      },
      nativeCallback: (plugin: string, method: string) => {
        calls.push(`${plugin}.${method}`);
        return String(calls.length);
      },
    };
  });
}

export function nativeCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __nativeCalls: string[] }).__nativeCalls);
}
