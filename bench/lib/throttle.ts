import type { CDPSession } from '@playwright/test';

/** A phone on a slow mobile network, as DevTools calls Fast 3G, and a CPU four times slower. */
export const FAST_3G = {
  latencyMs: 562.5,
  downloadBitsPerSecond: 1.47e6,
  uploadBitsPerSecond: 675e3,
} as const;
export const PHONE_CPU_SLOWDOWN = 4;

export interface Throttling {
  cpu: number;
  network: typeof FAST_3G | null;
}

export const UNTHROTTLED: Throttling = { cpu: 1, network: null };
export const THROTTLED: Throttling = { cpu: PHONE_CPU_SLOWDOWN, network: FAST_3G };
export const CPU_ONLY: Throttling = { cpu: PHONE_CPU_SLOWDOWN, network: null };

/** Applies the slow-downs to one page through the DevTools protocol. */
export async function applyThrottling(cdp: CDPSession, throttling: Throttling): Promise<void> {
  if (throttling.cpu > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpu });
  }
  const network = throttling.network;
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: network.downloadBitsPerSecond / 8,
      uploadThroughput: network.uploadBitsPerSecond / 8,
    });
  }
}

export function describeThrottling(throttling: Throttling): string {
  const parts: string[] = [];
  if (throttling.cpu > 1) parts.push(`CPU ÷${throttling.cpu}`);
  const n = throttling.network;
  if (n) {
    parts.push(
      `rede ${n.latencyMs} ms, ${n.downloadBitsPerSecond / 1e6} Mbit/s ↓, ${n.uploadBitsPerSecond / 1e3} kbit/s ↑`,
    );
  }
  return parts.length ? parts.join(' + ') : 'sem limitação';
}

/**
 * The least time a download of `bytes` can take on `network`: the bytes at its bandwidth plus
 * two round trips (one for the page, one for what it names).
 */
export function physicalFloorMs(bytes: number, network: typeof FAST_3G = FAST_3G): number {
  return (bytes * 8 * 1000) / network.downloadBitsPerSecond + 2 * network.latencyMs;
}
