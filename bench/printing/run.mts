// Receipt building and the chunked Bluetooth channel: in Node on the in-memory printer, then
// in Chromium through printers emulated by its own Bluetooth stack.
//   npx tsx bench/printing/run.mts [--rounds 2000] [--emulated-rounds 5]
import { register } from 'node:module';

// Before any app module loads: they import each other through `#/`.
register('./appAlias.mts', import.meta.url);
await import('./bench.mts');
