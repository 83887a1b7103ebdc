/*
 * Answers connection queries and sends connect and disconnect notices from the Capacitor network
 * plugin. Both kinds of notice go through one listen helper, which filters a single status event
 * by its connected flag. Registration errors are logged, since the caller already holds its
 * registration by then.
 */
import type { PluginListenerHandle } from '@capacitor/core';

import { Connectivity, ListenerRegistration } from './connectivity';
import { describeError } from '../../core/errors/describe-error';

function logError(error: unknown): void {
  console.error('Falha ao ouvir a conexão:', describeError(error));
}

/** The network plugin of the native shells, loaded on first use. */
export class NativeConnectivity extends Connectivity {
  async connectionType(): Promise<string> {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connectionType;
  }

  async isConnected(): Promise<boolean> {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connected;
  }

  onDisconnect(handler: () => void): ListenerRegistration {
    return this.listen((connected) => {
      if (!connected) handler();
    });
  }

  onConnect(handler: () => void): ListenerRegistration {
    return this.listen((connected) => {
      // Every event that reports a connection counts, so two in a row call the handler twice.
      if (connected) handler();
    });
  }

  /** The plugin registers asynchronously; a removal made before then takes effect once it has. */
  private listen(onStatus: (connected: boolean) => void): ListenerRegistration {
    // These two cover both orders: a removal after registration uses handle, while an earlier one
    // finds it undefined and leaves the flag for the callback to act on.
    let removed = false;
    let handle: PluginListenerHandle | undefined;
    import('@capacitor/network')
      .then(({ Network }) =>
        Network.addListener('networkStatusChange', (status) => onStatus(status.connected)),
      )
      .then((registered) => {
        if (removed) void registered.remove();
        else handle = registered;
      })
      .catch(logError);
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        handle?.remove().catch(logError);
      },
    };
  }
}
