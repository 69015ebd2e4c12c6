import type { FrameRun, ScrollMode } from '../results.mts';
import { recordFrames } from './frames.mts';

/** A quick flick of the thumb, kept up. */
const FLING_PX_PER_S = 3000;

const scroller = () => {
  const element = document.querySelector<HTMLElement>('[data-testid="schedule-scroller"]');
  if (!element) throw new Error('The schedule list is not on the page');
  return element;
};

const lastRowShown = () =>
  Math.max(
    -1,
    ...[...document.querySelectorAll<HTMLElement>('[data-index]')].map((row) =>
      Number(row.dataset.index),
    ),
  );

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

/**
 * Scrolls the list from its top by setting its scroll position on every frame:
 * `fling` at a steady thumb speed, `drag` from the first row to the last within the
 * time, as dragging the scrollbar does, so every frame shows rows not built before.
 */
export async function scrollList(mode: ScrollMode, seconds: number): Promise<FrameRun> {
  const element = scroller();
  element.scrollTop = 0;
  await settle();
  const durationMs = seconds * 1000;
  const figures = await recordFrames(durationMs, (elapsed) => {
    const end = element.scrollHeight - element.clientHeight;
    const target =
      mode === 'fling' ? (elapsed / 1000) * FLING_PX_PER_S : (elapsed / durationMs) * end;
    element.scrollTop = Math.min(end, target);
  });
  await settle();
  return { mode, ...figures, lastRowShown: lastRowShown() };
}
