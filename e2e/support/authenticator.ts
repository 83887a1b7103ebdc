/*
 * Gives a page a virtual WebAuthn authenticator over the DevTools protocol, so tests can pass or
 * fail user verification without a real device.
 */
import { CDPSession, Page } from '@playwright/test';

/** A platform authenticator of Chromium's own, standing in for the phone's fingerprint reader. */
export async function addVirtualAuthenticator(
  page: Page,
  userVerified: boolean,
): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain must be enabled before an authenticator can be added.
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: userVerified,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}
