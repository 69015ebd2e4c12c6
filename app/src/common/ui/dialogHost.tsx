import { createContext, type ReactNode, useContext, useMemo, useRef, useState } from 'react';

export type DialogKind = 'alert' | 'loading' | 'sheet' | 'picker';

export interface DialogRenderProps {
  /** False once closing; the dialog plays its exit and then calls `onExited`. */
  open: boolean;
  /** Closes this dialog. */
  close: () => void;
  /** The system back key or Escape: closes the dialog when it may be closed that way. */
  onBack: () => void;
  onExited: () => void;
}

export interface DialogOptions {
  kind: DialogKind;
  /** Whether the back key closes it (alerts, sheets) or is ignored (loading). */
  closesOnBack: boolean;
  /** Runs after the back key has closed it. */
  onBack?: () => void;
}

export interface DialogHandle {
  close(): void;
  /** Settles when the dialog has been closed. */
  readonly closed: Promise<void>;
}

/**
 * The app's dialog layer, which the dialog hooks (`useAlert`, `useConfirm`, the sheets' and
 * pickers' hooks) and `BusyOverlay` show through, and the navigator asks about the back key.
 */
export interface DialogLayer {
  show(render: (props: DialogRenderProps) => ReactNode, options: DialogOptions): DialogHandle;
  /** Closes the newest open dialog of the kind; false when there is none. */
  closeLatest(kind: DialogKind): boolean;
  closeAll(): void;
  /** A mark of this moment: `closeOpenedBefore(mark)` closes the dialogs open now, not later ones. */
  mark(): number;
  closeOpenedBefore(mark: number): void;
  readonly openCount: number;
  /** The back key while dialogs are open: only the topmost is asked. */
  back(): void;
}

interface Entry {
  id: number;
  render: (props: DialogRenderProps) => ReactNode;
  options: DialogOptions;
  open: boolean;
  settle: () => void;
}

const DialogsContext = createContext<DialogLayer | null>(null);

export function useDialogLayer(): DialogLayer {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('a dialog needs a DialogHost above it');
  return dialogs;
}

export function DialogHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  // The live list, so calls made in one burst (show, then close) see each other.
  const live = useRef<Entry[]>([]);
  const nextId = useRef(1);

  const { dialogs, close, remove, closeOnBack } = useMemo(() => {
    const commit = (next: Entry[]) => {
      live.current = next;
      setEntries(next);
    };
    const close = (id: number) => {
      const entry = live.current.find((e) => e.id === id);
      if (!entry || !entry.open) return;
      commit(live.current.map((e) => (e.id === id ? { ...e, open: false } : e)));
      entry.settle();
    };
    const remove = (id: number) => commit(live.current.filter((e) => e.id !== id));
    const closeOnBack = (entry: Entry) => {
      if (!entry.options.closesOnBack || !entry.open) return;
      close(entry.id);
      entry.options.onBack?.();
    };
    const openEntries = () => live.current.filter((e) => e.open);

    const dialogs: DialogLayer = {
      show(render, options) {
        const id = nextId.current++;
        let settle = () => {};
        const closed = new Promise<void>((resolve) => {
          settle = resolve;
        });
        commit([...live.current, { id, render, options, open: true, settle }]);
        return { close: () => close(id), closed };
      },
      closeLatest(kind) {
        const latest = openEntries()
          .reverse()
          .find((e) => e.options.kind === kind);
        if (!latest) return false;
        close(latest.id);
        return true;
      },
      closeAll() {
        for (const entry of openEntries()) close(entry.id);
      },
      mark() {
        return nextId.current;
      },
      closeOpenedBefore(mark) {
        for (const entry of openEntries()) if (entry.id < mark) close(entry.id);
      },
      get openCount() {
        return openEntries().length;
      },
      back() {
        const top = openEntries().at(-1);
        if (top) closeOnBack(top);
      },
    };
    return { dialogs, close, remove, closeOnBack };
  }, []);

  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      {entries.map((entry) => (
        <DialogSlot
          key={entry.id}
          entry={entry}
          close={close}
          closeOnBack={closeOnBack}
          remove={remove}
        />
      ))}
    </DialogsContext.Provider>
  );
}

function DialogSlot({
  entry,
  close,
  closeOnBack,
  remove,
}: {
  entry: Entry;
  close: (id: number) => void;
  closeOnBack: (entry: Entry) => void;
  remove: (id: number) => void;
}) {
  return entry.render({
    open: entry.open,
    close: () => close(entry.id),
    onBack: () => closeOnBack(entry),
    onExited: () => remove(entry.id),
  });
}
