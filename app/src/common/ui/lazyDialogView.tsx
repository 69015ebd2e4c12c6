import { type ComponentType, useEffect, useState } from 'react';
import { loadOnce } from '#/core/tasks/loadOnce';
import { preloadWithPages } from '#/navigation/slidePage';
import type { DialogRenderProps } from './dialogHost';

const viewLoads: (() => Promise<unknown>)[] = [];

/**
 * A dialog's view whose code (the toolkit's modal, focus trap and transitions among it) comes
 * after the first screen rather than with it: `prefetchDialogViews` fetches it as soon as the
 * page has loaded, and a dialog opened before that waits for it. Once in, a view draws at once.
 */
export function lazyDialogView<P extends { render: DialogRenderProps }, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  // A failed fetch is tried again by the next dialog.
  const loadView = loadOnce(async () => (loaded = pick(await load())));
  viewLoads.push(loadView);
  preloadWithPages(loadView);

  return function DialogView(props: P) {
    const { render } = props;
    const [View, setView] = useState(() => loaded);
    useEffect(() => {
      if (View) return;
      let live = true;
      loadView().then(
        (view) => {
          if (live) setView(() => view);
        },
        () => {
          // Its code could not be fetched (no signal before it was in): the dialog cannot show,
          // so it is closed, and its caller hears so.
          if (!live) return;
          render.close();
          render.onExited();
        },
      );
      return () => {
        live = false;
      };
    }, [View, render]);
    useEffect(() => {
      // Closed while its code was on the way: it has no exit to play.
      if (!View && !render.open) render.onExited();
    }, [View, render]);
    return View ? <View {...props} /> : null;
  };
}

/** Fetches every dialog view's code; a failed fetch is tried again by the dialog that needs it. */
export function prefetchDialogViews(): void {
  for (const load of viewLoads) load().catch(() => undefined);
}
