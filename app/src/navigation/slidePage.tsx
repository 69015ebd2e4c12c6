import Box from '@mui/material/Box';
import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';

/** A plain white page while a route's code is still loading. */
function PageFallback() {
  return <Box sx={{ height: '100%', bgcolor: 'background.default' }} />;
}

const preloads: (() => Promise<void>)[] = [];

let firstPageShown: () => void = () => {};
const firstPage = new Promise<void>((resolve) => (firstPageShown = resolve));

/** Settles once the first page has drawn with its code: what comes after may load then. */
export function whenFirstPageShown(): Promise<void> {
  return firstPage;
}

function Shown() {
  useEffect(() => firstPageShown(), []);
  return null;
}

/** Code that is not a page's but is fetched with them: at idle after start, and by tests. */
export function preloadWithPages(load: () => Promise<unknown>): void {
  preloads.push(async () => {
    await load();
  });
}

/**
 * A route's page, loaded on first use. The navigator slides every page in;
 * this keeps a page's code out of the first download. Once the code is in
 * (`preloadPages`), the page opens at once, without the blank stand-in.
 */
export function slidePage<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): ReactNode {
  let loaded: ComponentType | undefined;
  const loadPage = async () => {
    loaded ??= pick(await load());
    return loaded;
  };
  preloads.push(async () => {
    await loadPage();
  });
  const Lazy = lazy(async () => ({ default: await loadPage() }));
  function Page() {
    // Chosen once per page, so the page never moves between the two trees (and is remounted).
    const [Loaded] = useState(() => loaded);
    return Loaded ? (
      <>
        <Loaded />
        <Shown />
      </>
    ) : (
      <Suspense fallback={<PageFallback />}>
        <Lazy />
        <Shown />
      </Suspense>
    );
  }
  return <Page />;
}

/** Loads every page's code; settles when all of it is in (a failed load is tried on use). */
export async function preloadPages(): Promise<void> {
  await Promise.all(preloads.map((preload) => preload().catch(() => undefined)));
}

/**
 * A component whose code loads on first use, for pages that are not routes (the dashboard's
 * tabs): the first route then downloads only what it draws. Prefetched with the routes.
 */
export function lazyView<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  preloads.push(async () => {
    await load();
  });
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
  void preloadPages();
}
