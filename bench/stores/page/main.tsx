/*
 * Puts the bench calls on `window`, where the runner waits for them and then calls them from
 * outside the page. Mounting is done here because it needs the React root, and it has to come
 * before scrolling, which looks up the list in the document.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { readCompanyStore } from '#/common/model/companyStoreRead';
import { backgroundDistanceProcessor } from '#/common/model/distanceProcessor';
import type { StoresBenchPage } from '../results.mts';
import { phonePosition, scheduleRows } from '../schedule.mts';
import { ScheduleHost } from './ScheduleHost';
import { scrollList } from './scrollList.mts';
import { sortRounds } from './sortRounds.mts';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no root');
const root = createRoot(rootElement);

const bench: StoresBenchPage = {
  sortRounds,
  async mountList(count) {
    // The list as the store tab shows it: measured and nearest first.
    const stores = backgroundDistanceProcessor({
      stores: scheduleRows(count).map((row) => readCompanyStore(row)),
      ...phonePosition,
    });
    const start = performance.now();
    // Without flushSync React could render later, and the row count below might find an empty
    // page. The frame awaited next puts the browser's work up to that frame into the time.
    flushSync(() => root.render(<ScheduleHost stores={stores} />));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const rowsInDom = document.querySelectorAll('[role="listitem"]').length;
    if (rowsInDom === 0) throw new Error('The schedule list shows no rows');
    return { ms: performance.now() - start, rowsInDom };
  },
  scroll: scrollList,
};

declare global {
  interface Window {
    storesBench?: StoresBenchPage;
  }
}
window.storesBench = bench;
