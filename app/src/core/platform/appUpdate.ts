/** A new version of the app that has been downloaded and waits to take over. */
export interface AppUpdate {
  /** Calls `listener` once a new version is ready (at once if it already is); returns the cancel. */
  onReady(listener: () => void): () => void;
  /** Lets the waiting version take over and reloads the page with it. */
  apply(): Promise<void>;
}

/** What vite-plugin-pwa's `registerSW` takes and gives back. */
export type RegisterServiceWorker = (options: {
  immediate?: boolean;
  onNeedRefresh?: () => void;
}) => (reloadPage?: boolean) => Promise<void>;

/** Listeners of a version that may become ready, shared by the browser form and the double. */
class ReadySignal {
  private ready = false;
  private readonly listeners = new Set<() => void>();

  get isReady(): boolean {
    return this.ready;
  }

  announce(): void {
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }

  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.ready) listener();
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * The service worker's update flow: a new worker installs beside the running one and waits
 * (it never takes over by itself, so no page reloads under an open form); `apply` tells it
 * to take over, and the page reloads once it controls the page.
 */
export class ServiceWorkerAppUpdate implements AppUpdate {
  private readonly signal = new ReadySignal();
  private update: ((reloadPage?: boolean) => Promise<void>) | null = null;

  constructor(private readonly register: RegisterServiceWorker) {}

  /** Registers the worker; call once, after the first screen is drawn. */
  start(): void {
    this.update ??= this.register({ immediate: true, onNeedRefresh: () => this.signal.announce() });
  }

  onReady(listener: () => void): () => void {
    return this.signal.onReady(listener);
  }

  async apply(): Promise<void> {
    if (this.signal.isReady) await this.update?.(true);
  }
}

/** In-memory double: `announce` makes a version ready; `applied` counts the taps that took it. */
export class MemoryAppUpdate implements AppUpdate {
  private readonly signal = new ReadySignal();
  applied = 0;

  announce(): void {
    this.signal.announce();
  }

  get listenerCount(): number {
    return this.signal.listenerCount;
  }

  onReady(listener: () => void): () => void {
    return this.signal.onReady(listener);
  }

  apply(): Promise<void> {
    if (this.signal.isReady) this.applied += 1;
    return Promise.resolve();
  }
}
