/*
 * Holds a visit report as a frozen value and turns it into a plain object with a fixed key order.
 * Both comparisons work on the toJson result, so FIELD_ORDER decides what is written and also what
 * counts as a difference.
 */
import { dequal } from 'dequal';
import { LastStock } from './lastStock';

/** A whole visit report. */
export interface ParamVisitStock {
  readonly storeId: number;
  readonly storeName: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly lastStock: readonly LastStock[];
  readonly issue: string;
  readonly note: string;
  readonly staffId: number;
  readonly recipientName: string;
  readonly visitNumber: string;
  readonly visitNumberMobile: string;
  readonly versionApps: string;
  readonly visitTime: string;
  readonly deviceId: number;
  readonly companyId: number;
  readonly branchId: number;
  readonly status: string;
  readonly reffnumber: string;
  /** Path (or name) of the chosen photo; "" when none. */
  readonly image: string;
  readonly mappingStoreId: number;
  readonly mappingRuteId: number;
}

/**
 * The type checks that each entry is a field, not that every field is listed: one left out would
 * vanish from toJson and be ignored by equals and isSameVisit, with no compile error.
 */
const FIELD_ORDER: readonly (keyof ParamVisitStock)[] = [
  'storeId',
  'storeName',
  'latitude',
  'longitude',
  'lastStock',
  'issue',
  'note',
  'staffId',
  'recipientName',
  'visitNumber',
  'visitNumberMobile',
  'versionApps',
  'visitTime',
  'deviceId',
  'companyId',
  'branchId',
  'status',
  'reffnumber',
  'image',
  'mappingStoreId',
  'mappingRuteId',
];

export const ParamVisitStock = {
  // The lines are copied and frozen along with the list, so later changes to the caller's array do
  // not reach the report. copyWith comes through here too, which gives replaced lines the same
  // treatment.
  of: (fields: ParamVisitStock): ParamVisitStock =>
    Object.freeze({ ...fields, lastStock: Object.freeze(fields.lastStock.map(LastStock.of)) }),

  copyWith: (param: ParamVisitStock, changes: Partial<ParamVisitStock>): ParamVisitStock =>
    ParamVisitStock.of({ ...param, ...changes }),

  /** Camel-case keys in field order. */
  toJson: (param: ParamVisitStock): Record<string, unknown> => {
    const json: Record<string, unknown> = {};
    for (const field of FIELD_ORDER) {
      json[field] = field === 'lastStock' ? param.lastStock.map(LastStock.toJson) : param[field];
    }
    return json;
  },

  equals: (a: ParamVisitStock, b: ParamVisitStock): boolean =>
    dequal(ParamVisitStock.toJson(a), ParamVisitStock.toJson(b)),
};

/** Whether two saves send the same report: everything but the moment of saving. */
export function isSameVisit(a: ParamVisitStock, b: ParamVisitStock): boolean {
  // Both times are overwritten with the same text, so reports that differ only in visitTime match
  // here but not under equals.
  return dequal(
    { ...ParamVisitStock.toJson(a), visitTime: '' },
    { ...ParamVisitStock.toJson(b), visitTime: '' },
  );
}
