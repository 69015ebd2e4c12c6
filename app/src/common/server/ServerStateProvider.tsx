import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { KeptReads } from '#/common/state/keptReads';
import { useService } from '#/common/state/rootHolders';

/**
 * How the app reads server state: a read always runs (the phone's own "offline" flag is not
 * trusted; a read that meets no server is answered from what was kept), once, and again each
 * time a screen that shows it opens.
 */
export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { networkMode: 'always', retry: false, refetchOnWindowFocus: false },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

// One cache per running app: its kept reads stand for it (tests start many apps in one run).
const clients = new WeakMap<KeptReads, QueryClient>();

function clientOf(kept: KeptReads): QueryClient {
  let client = clients.get(kept);
  if (!client) {
    client = newQueryClient();
    clients.set(kept, client);
  }
  return client;
}

/** The server-state cache for the pages behind sign-in; loaded with them, not with sign-in. */
export default function ServerStateProvider({ children }: { children: ReactNode }) {
  const client = clientOf(useService(KeptReads));
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
