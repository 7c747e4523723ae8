/*
 * Turns plugin events into the network and foreground ports. The network side keeps one last known
 * state, fed by both the first status reading and later events; the foreground side passes each
 * event straight on.
 */
import type { ForegroundPort, NetworkPort } from '../../core/ports';
import type { AppShell, NetworkStatusPlugin } from './plugins';

/** Online until the plugin says otherwise: a request that might go through is better sent than refused. */
export function nativeNetwork(plugin: NetworkStatusPlugin): NetworkPort {
  let online = true;
  const listeners: ((online: boolean) => void)[] = [];
  const hear = (connected: boolean) => {
    // Listeners hear changes only: a first status of connected calls nobody, while false updates
    // the flag before they run.
    if (connected === online) return;
    online = connected;
    for (const listener of listeners) listener(connected);
  };
  void plugin.getStatus().then(
    (status) => hear(status.connected),
    () => undefined,
  );
  void plugin.addListener('networkStatusChange', (status) => hear(status.connected)).catch(() => undefined);
  return { online: () => online, onChange: (listener) => void listeners.push(listener) };
}

export function nativeForeground(app: AppShell): ForegroundPort {
  return {
    onChange: (listener) =>
      void app.addListener('appStateChange', (state) => listener(state.isActive)).catch(() => undefined),
  };
}
