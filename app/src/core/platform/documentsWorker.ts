/// <reference lib="webworker" />
import { type InPlaceDirectory, serveDocumentWrites } from './fileInPlace';

// Writes the documents directory's files in place; the main thread cannot open sync
// access handles.
let root: Promise<InPlaceDirectory> | undefined;
serveDocumentWrites(self as unknown as Parameters<typeof serveDocumentWrites>[0], () => {
  root ??= navigator.storage.getDirectory() as Promise<unknown> as Promise<InPlaceDirectory>;
  return root;
});
