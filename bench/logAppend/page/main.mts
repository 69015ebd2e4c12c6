/*
 * Times appends to files in the browser's private file system through two instances of one
 * directory class, with and without its worker. The runner calls `run` on the window object; it
 * fills a file, appends entry by entry, checks the final size and returns the milliseconds for
 * each instance in turn.
 */
import { OpfsDocumentsDirectory } from '../../../app/src/core/platform/documents';
import type { AppendTimes, LogAppendBenchPage } from '../results';

// The app's own directory: appends in place through its worker.
const inPlace = new OpfsDocumentsDirectory();
// The baseline: the same directory writing through streams only.
const stream = new OpfsDocumentsDirectory({ worker: null });

/**
 * Pads to exactly `bytes`, newline included; all characters are ASCII, so length equals bytes. The
 * head takes 48, so 600 gets 551 fillers.
 */
function entry(bytes: number, n: number): string {
  const head = `2026-12-16T17:05:03.${String(n).padStart(3, '0')} | API RESPONSE [200] => `;
  return `${head}${'x'.repeat(Math.max(0, bytes - head.length - 1))}\n`;
}

async function timeAppends(
  documents: OpfsDocumentsDirectory,
  name: string,
  fileBytes: number,
  entryBytes: number,
  appends: number,
): Promise<number[]> {
  // Both runs start from a file written the same way, outside the timed part.
  await inPlace.write(name, 'x'.repeat(fileBytes - 1) + '\n');
  const times: number[] = [];
  for (let i = 0; i < appends; i++) {
    const start = performance.now();
    await documents.append(name, entry(entryBytes, i));
    times.push(performance.now() - start);
  }
  const size = (await (await navigator.storage.getDirectory()).getFileHandle(name))
    .getFile()
    .then((file) => file.size);
  // Lost or overwritten data would make the times meaningless, so a wrong size throws.
  if ((await size) !== fileBytes + appends * entryBytes) {
    throw new Error(`${name} holds ${await size} bytes, not ${fileBytes + appends * entryBytes}`);
  }
  return times;
}

const bench: LogAppendBenchPage = {
  async run(fileBytes, entryBytes, appends): Promise<AppendTimes> {
    return {
      inPlace: await timeAppends(inPlace, 'bench_in_place.txt', fileBytes, entryBytes, appends),
      stream: await timeAppends(stream, 'bench_stream.txt', fileBytes, entryBytes, appends),
    };
  },
};

declare global {
  interface Window {
    logAppendBench?: LogAppendBenchPage;
  }
}
window.logAppendBench = bench;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
