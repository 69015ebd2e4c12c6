// The server refuses an order priced from an out-of-date catalogue with a text asking
// for a new download; it is recognised by that request, in either language.
const ASKS_FOR_DOWNLOAD = [/unduh ulang katalog/i, /download the catalogue again/i];

export function asksForNewCatalogue(result: unknown): boolean {
  return typeof result === 'string' && ASKS_FOR_DOWNLOAD.some((pattern) => pattern.test(result));
}
