// The network state: the bridge's connection type in the phone app, the browser's own flag elsewhere.
import { deviceBridge } from './deviceBridge';

interface ConnectionGlobal {
  connection?: { type?: string };
}

export const network = {
  isOnline(): boolean {
    if (typeof navigator === 'undefined') return true;
    const type = (navigator as unknown as ConnectionGlobal).connection?.type;
    if (deviceBridge.isApp && typeof type === 'string') return type !== 'none';
    return navigator.onLine !== false;
  },

  /** Offline and online events of the device, or of the browser window. */
  onChange(fn: (online: boolean) => void): () => void {
    if (deviceBridge.isApp) {
      const off1 = deviceBridge.on('offline', () => fn(false));
      const off2 = deviceBridge.on('online', () => fn(true));
      return () => (off1(), off2());
    }
    if (typeof window === 'undefined') return () => undefined;
    const offline = () => fn(false);
    const online = () => fn(true);
    window.addEventListener('offline', offline);
    window.addEventListener('online', online);
    return () => {
      window.removeEventListener('offline', offline);
      window.removeEventListener('online', online);
    };
  },
};
