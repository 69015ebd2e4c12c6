/*
 * Turns the add-store form's values into a typed event, a readable text and the ordered entries of
 * the request. `FIELD_ORDER` drives both the event's construction and its text, while
 * `createStoreForm` lists its entries separately under the server's names and adds the company and
 * staff ids. The photo's file name and content type are both derived from `imagePath`.
 */
import type { FormEntry } from '#/core/network/apiPort';

/** One new-store request as the form sends it; every value is text. */
export interface CreateStoreSubmit {
  readonly type: 'submit';
  readonly storeName: string;
  readonly ownerName: string;
  readonly telephone: string;
  readonly address: string;
  readonly lattitude: string;
  readonly longitude: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly village: string;
  readonly channel: string;
  readonly imagePath: string;
}

export type CreateStoreEvent = CreateStoreSubmit;

/**
 * A new field of `CreateStoreSubmit` has to be added here too: `submit` copies only these keys,
 * and its cast hides a forgotten one from the compiler.
 */
const FIELD_ORDER = [
  'storeName',
  'ownerName',
  'telephone',
  'address',
  'lattitude',
  'longitude',
  'province',
  'city',
  'district',
  'village',
  'channel',
  'imagePath',
] as const;

export const CreateStoreEvent = {
  submit(fields: Omit<CreateStoreSubmit, 'type'>): CreateStoreSubmit {
    const event = { type: 'submit' } as Record<string, string>;
    for (const key of FIELD_ORDER) event[key] = fields[key];
    return event as unknown as CreateStoreSubmit;
  },

  toText(event: CreateStoreSubmit): string {
    const parts = FIELD_ORDER.map((key) => `${key}: ${event[key]}`);
    return `CreateStoreEvent.submit(${parts.join(', ')})`;
  },
};

const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  heif: 'image/heif',
  webp: 'image/webp',
  gif: 'image/gif',
};

/**
 * "camera/1/toko.jpg" gives "toko.jpg". Without a slash `lastIndexOf` is -1, so the slice starts
 * at 0 and keeps the whole text.
 */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  // Lower-casing lets "toko.JPG" match `jpg`. A name without a dot, or with an extension not in
  // the table, falls back to the generic binary type.
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return PICTURE_TYPES[extension] ?? 'application/octet-stream';
}

/** The request's form: the text fields in their fixed order, then the photo (or an empty field). */
export function createStoreForm(
  event: CreateStoreSubmit,
  identity: { readonly companyId: string; readonly staffId: string },
  image: Blob | null,
): FormEntry[] {
  const entries: FormEntry[] = [
    { name: 'company_id', value: identity.companyId },
    { name: 'store_name', value: event.storeName },
    { name: 'owner_name', value: event.ownerName },
    { name: 'telephone', value: event.telephone },
    { name: 'address', value: event.address },
    { name: 'lattitude', value: event.lattitude },
    { name: 'longitude', value: event.longitude },
    { name: 'province', value: event.province },
    { name: 'city', value: event.city },
    { name: 'district', value: event.district },
    { name: 'village', value: event.village },
    { name: 'created_by', value: identity.staffId },
    { name: 'channel', value: event.channel },
  ];
  // An empty path adds no `image` entry at all, while a path whose picture is null adds an empty
  // one. The blob is wrapped again so that its type follows the file name.
  if (event.imagePath !== '') {
    const filename = fileNameOf(event.imagePath);
    entries.push(
      image
        ? { name: 'image', file: new Blob([image], { type: contentTypeOf(filename) }), filename }
        : { name: 'image', value: '' },
    );
  }
  return entries;
}
