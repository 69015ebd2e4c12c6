import { z } from 'zod';

// The console's corrections of single records, each written down in the record's change log.

export const CORRECTION_PATHS = {
  products: '/products',
  product: (id: number) => `/products/${id}`,
  stores: '/stores',
  store: (id: number) => `/stores/${id}`,
  storeRoute: (id: number) => `/stores/${id}/route`,
  vanStock: '/van-stock',
  changes: (kind: ChangedRecordKind, id: number) => `/changes/${kind}/${id}`,
} as const;

export const CHANGED_RECORD_KINDS = ['product', 'store', 'van_stock'] as const;
export type ChangedRecordKind = (typeof CHANGED_RECORD_KINDS)[number];

const MAX_PRICE = 1_000_000_000;
const rupiah = z.number().int().min(0).max(MAX_PRICE);
const name = z.string().trim().min(1).max(200);
const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

export const CorrectionSearch = z.object({
  search: z.string().max(100).optional(),
});

export const ConsoleProduct = z.object({
  id: z.number(),
  sku: z.string(),
  name: z.string(),
  categoryId: z.number(),
  categoryName: z.string(),
  price: z.number().nullable(),
  retailPrice: z.number().nullable(),
  wsPrice: z.number().nullable(),
  sellingPrice: z.number().nullable(),
  actualPrice: z.number().nullable(),
});
export type ConsoleProduct = z.infer<typeof ConsoleProduct>;

export const ConsoleProducts = z.object({
  products: z.array(ConsoleProduct),
  categories: z.array(z.object({ id: z.number(), name: z.string() })),
  /** More matched than were sent: the search should be narrowed. */
  more: z.boolean(),
});
export type ConsoleProducts = z.infer<typeof ConsoleProducts>;

/** Only the fields sent change; a null price is "no price of that kind". */
export const ProductCorrection = z
  .object({
    name,
    categoryId: z.number().int().positive(),
    price: rupiah,
    retailPrice: rupiah.nullable(),
    wsPrice: rupiah.nullable(),
    sellingPrice: rupiah,
    actualPrice: rupiah,
  })
  .partial()
  .strict();
export type ProductCorrection = z.infer<typeof ProductCorrection>;

export const ConsoleStore = z.object({
  id: z.number(),
  code: z.string(),
  name: z.string(),
  ownerName: z.string(),
  telephone: z.string(),
  address: z.string(),
  channel: z.string(),
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  regionId: z.string().nullable(),
  regionName: z.string(),
});
export type ConsoleStore = z.infer<typeof ConsoleStore>;

const Salesperson = z.object({ id: z.number(), username: z.string(), name: z.string() });

export const ConsoleStores = z.object({
  stores: z.array(ConsoleStore),
  more: z.boolean(),
  /** Whose routes a shop can be put on. */
  salespeople: z.array(Salesperson),
});
export type ConsoleStores = z.infer<typeof ConsoleStores>;

export const StoreCorrection = z
  .object({
    name,
    ownerName: z.string().trim().max(200),
    telephone: z.string().trim().max(30),
    address: z.string().trim().min(1).max(500),
    channel: z.string().trim().min(1).max(20),
    latitude: z.number().min(-90).max(90),
    longitude: z.number().min(-180).max(180),
    /** A village code, or a district code at least. */
    regionId: z.string().trim().min(1).max(20),
  })
  .partial()
  .strict()
  .refine((c) => (c.latitude === undefined) === (c.longitude === undefined), {
    message: 'latitude and longitude go together',
  });
export type StoreCorrection = z.infer<typeof StoreCorrection>;

/** A shop put on a salesperson's route: every given weekday (1 Monday to 7 Sunday), or one date. */
export const StoreRouteBody = z
  .object({
    staffId: z.number().int().positive(),
    weekdays: z.array(z.number().int().min(1).max(7)).min(1).max(7).optional(),
    date: day.optional(),
  })
  .strict()
  .refine((b) => (b.weekdays === undefined) !== (b.date === undefined), {
    message: 'give either weekdays or a date',
  });
export type StoreRouteBody = z.infer<typeof StoreRouteBody>;

export const StoreRouteAnswer = z.object({
  /** Plan entries made; one that was already there is not made twice. */
  planned: z.number(),
  /** Put on a route already made for that day too, so it shows on the phone at once. */
  onDayRoute: z.boolean(),
});
export type StoreRouteAnswer = z.infer<typeof StoreRouteAnswer>;

/** Without a salesperson, the first of the company's is shown. */
export const VanStockQuery = z.object({
  staffId: z.coerce.number().int().positive().optional(),
  date: day,
});

export const VanStockLine = z.object({
  productId: z.number(),
  sku: z.string(),
  name: z.string(),
  qty: z.number(),
});

export const ConsoleVanStock = z.object({
  /** null when the company has no salesperson yet. */
  staffId: z.number().nullable(),
  date: day,
  lines: z.array(VanStockLine),
  salespeople: z.array(Salesperson),
});
export type ConsoleVanStock = z.infer<typeof ConsoleVanStock>;

/** The quantities given replace that product's load for the day; 0 removes it. */
export const VanStockBody = z
  .object({
    staffId: z.number().int().positive(),
    date: day,
    lines: z
      .array(
        z.object({
          sku: z.string().trim().min(1).max(64),
          qty: z.number().int().min(0).max(1_000_000),
        }),
      )
      .min(1)
      .max(2_000),
  })
  .strict();
export type VanStockBody = z.infer<typeof VanStockBody>;

export const RecordChange = z.object({
  field: z.string(),
  before: z.string().nullable(),
  after: z.string().nullable(),
  by: z.string(),
  at: z.string(),
});
export type RecordChange = z.infer<typeof RecordChange>;

export const RecordChanges = z.object({ changes: z.array(RecordChange) });
export type RecordChanges = z.infer<typeof RecordChanges>;
