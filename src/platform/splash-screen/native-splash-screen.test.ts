/*
 * Checks the order of the two steps of hiding the native splash, with the plugin mocked and the
 * page's splash element rebuilt for each test.
 */
import { SplashScreen as SplashPlugin } from '@capacitor/splash-screen';

import { NativeSplashScreen } from './native-splash-screen';

vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn() } }));

const pluginHide = vi.mocked(SplashPlugin.hide);

describe('NativeSplashScreen', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="app-splash"></div><app-root></app-root>';
    // The reset also drops the failing implementation that a test may have installed.
    pluginHide.mockReset().mockResolvedValue(undefined);
  });

  const pageSplash = () => document.getElementById('app-splash');

  it("hides the platform's splash and takes the page's own start-up screen away", async () => {
    await new NativeSplashScreen().hide();
    expect(pluginHide).toHaveBeenCalledTimes(1);
    expect(pageSplash()).toBeNull();
    expect(document.querySelector('app-root')).not.toBeNull();
  });

  it("takes the page's screen away before the platform's splash fades, and even when it fails", async () => {
    // Starts undefined so that the null expected later proves the plugin was called and found the
    // element already gone.
    let splashOnHide: HTMLElement | null | undefined;
    pluginHide.mockImplementation(async () => {
      splashOnHide = pageSplash();
      throw new Error('SplashScreen indisponível');
    });
    await expect(new NativeSplashScreen().hide()).rejects.toThrow('SplashScreen indisponível');
    expect(splashOnHide).toBeNull();
    expect(pageSplash()).toBeNull();
  });
});
