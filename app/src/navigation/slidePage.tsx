import Box from '@mui/material/Box';
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

/** A plain white page while a route's code is still loading. */
function PageFallback() {
  return <Box sx={{ height: '100%', bgcolor: 'background.default' }} />;
}

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A route's page, loaded on first use. The navigator slides every page in;
 * this keeps a page's code out of the first download.
 */
export function slidePage<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): ReactNode {
  loaders.push(load);
  const Page = lazy(async () => ({ default: pick(await load()) }));
  return (
    <Suspense fallback={<PageFallback />}>
      <Page />
    </Suspense>
  );
}

/**
 * A component whose code loads on first use, for pages that are not routes (the dashboard's
 * tabs): the first route then downloads only what it draws. Prefetched with the routes.
 */
export function lazyView<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  loaders.push(load);
  const View = lazy(async () => ({ default: pick(await load()) }));
  return function LazyView(props: P) {
    return (
      <Suspense fallback={<PageFallback />}>
        <View {...props} />
      </Suspense>
    );
  };
}

/** Fetches every page's code in the background, so a page slides in with its content. */
export function prefetchPages(): void {
  for (const load of loaders) void load().catch(() => {});
}
