/*
 * Checks the ways the page's splash leaves in the browser: by the timer, by the end of the
 * transition, or at once with reduced motion.
 */
import { SPLASH_FADE_MS } from './page-splash';
import { WebSplashScreen } from './web-splash-screen';

describe('WebSplashScreen', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="app-splash"></div><app-root></app-root>';
    // Installed before hide() so that its fallback timer is a fake one.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const splash = () => document.getElementById('app-splash');

  it('fades the splash out, then takes it out of the page', async () => {
    await new WebSplashScreen().hide();
    expect(splash()?.classList.contains('app-splash--hidden')).toBe(true);
    vi.advanceTimersByTime(SPLASH_FADE_MS);
    expect(splash()).toBeNull();
    expect(document.querySelector('app-root')).not.toBeNull();
  });

  it('takes it out when the fade ends', async () => {
    // Kept from before hide() to send the event from the splash itself. The clock is never
    // advanced here, so only the event can remove it.
    const element = splash()!;
    await new WebSplashScreen().hide();
    element.dispatchEvent(new Event('transitionend'));
    expect(splash()).toBeNull();
  });

  it('takes it out at once when the user prefers reduced motion', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    await new WebSplashScreen().hide();
    expect(splash()).toBeNull();
  });
});
