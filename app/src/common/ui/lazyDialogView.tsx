import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { preloadWithPages } from '#/navigation/slidePage';
import type { DialogRenderProps } from './dialogHost';

/** A dialog closed while its code was still on the way: it has no exit to play. */
function ClosedWhileLoading({ render }: { render: DialogRenderProps }) {
  useEffect(() => {
    if (!render.open) render.onExited();
  }, [render]);
  return null;
}

/**
 * A dialog's view whose code (the toolkit's modal, focus trap and transitions among it) comes
 * when a dialog first opens, not with the first screen; it is fetched with the pages at idle, and
 * once in, the view draws at once.
 */
export function lazyDialogView<P extends { render: DialogRenderProps }, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const loadView = async () => {
    loaded ??= pick(await load());
    return loaded;
  };
  preloadWithPages(loadView);
  const Lazy = lazy(async () => ({ default: await loadView() }));
  return function DialogView(props: P) {
    // Chosen once per dialog, so it never moves between the two trees (and is drawn anew).
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<ClosedWhileLoading render={props.render} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
