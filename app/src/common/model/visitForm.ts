/*
 * Turns a visit report into one flat, ordered list of form entries. Plain fields come first, then
 * six `last_stock[i][...]` entries per stock line, and one `image` entry closes the list.
 * Everything is converted to text here, with coordinates and prices going through `realText`. No
 * state is kept: a call either returns a new array or throws.
 */
import type { FormEntry, Position } from '#/core/network/apiPort';
import { realText } from '#/common/model/numberText';
import type { ParamVisitStock } from './paramVisitStock';

const PLACEHOLDER_LINE: readonly (readonly [string, string])[] = [
  ['product_item_id', '0'],
  ['product_item_name', ''],
  ['qty', '0'],
  ['price', '0'],
  ['category_id', '0'],
  ['category_name', ''],
];

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  // Without a "/" `lastIndexOf` gives -1, so the slice starts at 0 and the whole text comes back.
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The visit report as the multipart form the server reads: the text fields in
 * their order, the stock lines (or the placeholder line), then the photo part or
 * an empty `image` text.
 */
export function buildVisitForm(
  param: ParamVisitStock,
  position: Position,
  staffIdAssist: string,
  photo: Blob | null,
): FormEntry[] {
  const text = (name: string, value: string): FormEntry => ({ name, value });
  const form: FormEntry[] = [
    text('store_id', String(param.storeId)),
    text('store_name', param.storeName),
    text('latitude', realText(position.latitude)),
    text('longitude', realText(position.longitude)),
    text('issue', param.issue),
    text('note', param.note),
    text('staff_id', String(param.staffId)),
    text('recipient_name', param.recipientName),
    text('visit_number', param.visitNumber),
    text('visit_number_mobile', param.visitNumberMobile),
    text('version_apps', param.versionApps),
    text('visit_time', param.visitTime),
    text('device_id', String(param.deviceId)),
    text('company_id', String(param.companyId)),
    text('branch_id', String(param.branchId)),
    text('status', param.status),
    text('reffnumber', param.reffnumber),
    text('mapping_store_id', String(param.mappingStoreId)),
    text('mapping_rute_id', String(param.mappingRuteId)),
    text('staff_id_assist', staffIdAssist),
  ];
  if (param.lastStock.length === 0) {
    for (const [ending, value] of PLACEHOLDER_LINE)
      form.push(text(`last_stock[0][${ending}]`, value));
  }
  // The index is the array position, so lines are numbered 0, 1, 2 without gaps.
  param.lastStock.forEach((line, i) => {
    form.push(
      text(`last_stock[${i}][product_item_id]`, String(line.productItemId)),
      text(`last_stock[${i}][product_item_name]`, line.productItemName),
      text(`last_stock[${i}][qty]`, String(line.qty)),
      text(`last_stock[${i}][price]`, realText(line.price)),
      text(`last_stock[${i}][category_id]`, String(line.categoryId)),
      text(`last_stock[${i}][category_name]`, line.categoryName),
    );
  });
  if (param.image !== '') {
    // The path decides, not the blob: a path without a readable photo stops the whole form, while
    // a photo given with an empty path is ignored.
    if (!photo) throw new Error(`The photo ${fileNameOf(param.image)} cannot be read`);
    form.push({ name: 'image', file: photo, filename: fileNameOf(param.image) });
  } else {
    form.push(text('image', ''));
  }
  return form;
}
