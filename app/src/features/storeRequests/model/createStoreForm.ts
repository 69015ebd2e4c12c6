import { MultipartFile, MultipartForm } from '#/core/network/multipartForm';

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

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return PICTURE_TYPES[extension] ?? 'application/octet-stream';
}

/** The request's form: the text fields in their fixed order, then the photo (or an empty field). */
export function createStoreForm(
  event: CreateStoreSubmit,
  identity: { readonly companyId: string; readonly staffId: string },
  image: Blob | null,
): MultipartForm {
  const fields: Record<string, unknown> = {
    company_id: identity.companyId,
    store_name: event.storeName,
    owner_name: event.ownerName,
    telephone: event.telephone,
    address: event.address,
    lattitude: event.lattitude,
    longitude: event.longitude,
    province: event.province,
    city: event.city,
    district: event.district,
    village: event.village,
    created_by: identity.staffId,
    channel: event.channel,
  };
  if (event.imagePath !== '') {
    const name = fileNameOf(event.imagePath);
    fields.image = image
      ? new MultipartFile(new Blob([image], { type: contentTypeOf(name) }), name)
      : '';
  }
  return MultipartForm.fromMap(fields);
}
