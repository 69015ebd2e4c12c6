/** Kinds of active connection; "none" means no connection at all. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export type ConnectivityListener = (kinds: readonly ConnectionKind[]) => void;

/** Network connectivity change notifications. */
export interface Connectivity {
  /** Calls `listener` with the current kinds right away and on every change; returns the cancel. */
  onChange(listener: ConnectivityListener): () => void;
}

interface NetworkInformationLike {
  type?: string;
}

function kindsNow(): ConnectionKind[] {
  if (!navigator.onLine) return ['none'];
  // Chrome on Android tells the kind; elsewhere "online" is all we know.
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  switch (type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    default:
      return ['other'];
  }
}

/** Browser connectivity from navigator.onLine and the online/offline events. */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  onChange(listener: ConnectivityListener): () => void {
    const notify = () => listener(kindsNow());
    this.target.addEventListener('online', notify);
    this.target.addEventListener('offline', notify);
    notify();
    return () => {
      this.target.removeEventListener('online', notify);
      this.target.removeEventListener('offline', notify);
    };
  }
}

/** In-memory double: `set` announces a new list of kinds to every listener. */
export class MemoryConnectivity implements Connectivity {
  private kinds: readonly ConnectionKind[];
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(initial: readonly ConnectionKind[] = ['wifi']) {
    this.kinds = initial;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(kinds: readonly ConnectionKind[]): void {
    this.kinds = kinds;
    for (const listener of [...this.listeners]) listener(kinds);
  }

  onChange(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    listener(this.kinds);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
