import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { DialogHost, type DialogRenderProps, type Dialogs, useDialogs } from './dialogHost';
import { lazyDialogView } from './lazyDialogView';

/** Every view drawn, by its text: a dialog the host still keeps is drawn once its code is in. */
const drawn: string[] = [];

function View({ render, text }: { render: DialogRenderProps; text: string }) {
  useEffect(() => {
    drawn.push(text);
  }, [text]);
  return render.open ? <p>{text}</p> : null;
}

/** A view whose code arrives when the test says so. */
function viewOnCall() {
  let arrive = () => {};
  const code = new Promise<{ View: typeof View }>((resolve) => {
    arrive = () => resolve({ View });
  });
  return {
    LazyView: lazyDialogView(
      () => code,
      (m) => m.View,
    ),
    arrive: () => act(arrive),
  };
}

function renderHost(): Dialogs {
  let dialogs: Dialogs | undefined;
  function Capture() {
    dialogs = useDialogs();
    return null;
  }
  render(
    <DialogHost>
      <Capture />
    </DialogHost>,
  );
  if (!dialogs) throw new Error('no dialogs');
  return dialogs;
}

const options = { kind: 'alert', closesOnBack: true } as const;

describe('a dialog view whose code comes on first use', () => {
  it('shows once its code is in, and a dialog closed before that leaves nothing behind', async () => {
    const { LazyView, arrive } = viewOnCall();
    const dialogs = renderHost();
    let early: ReturnType<Dialogs['show']> | undefined;
    act(() => {
      early = dialogs.show((r) => <LazyView render={r} text="early" />, options);
    });
    act(() => early?.close());
    act(() => {
      dialogs.show((r) => <LazyView render={r} text="later" />, options);
    });
    expect(screen.queryByText('later')).toBeNull();

    await arrive();
    expect(await screen.findByText('later')).toBeTruthy();
    // The closed one was let go by the host before its code came.
    expect(drawn).toEqual(['later']);
    expect(dialogs.openCount).toBe(1);
  });
});
