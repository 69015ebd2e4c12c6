export type UploadKind = 'visits' | 'stores' | 'logs';

/** The link the app shows a photo from. */
export function uploadUrl(base: string, kind: UploadKind, name: string | null): string {
  return name ? `${base}/uploads/${kind}/${name}` : '';
}
