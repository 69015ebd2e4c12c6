/*
 * Holds the paths, name lists and zod schemas of the console API. A schema and the type inferred
 * from it share one name, so a change to the schema changes the type with it, and a type-only
 * import gets just the type. The unions of import kinds and request states are derived from their
 * arrays in the same way, which leaves one place to edit.
 */
import { z } from 'zod';

// The distributor console's API under /console/api: plain JSON with HTTP statuses (no envelope).

export const CONSOLE_API = '/console/api';

/**
 * The paths leave out the CONSOLE_API prefix. Those that depend on a value are functions, so
 * callers do not assemble them by hand.
 */
export const CONSOLE_PATHS = {
  signIn: '/sign-in',
  signOut: '/sign-out',
  me: '/me',
  progress: '/progress',
  storeRequests: '/store-requests',
  // Encoding keeps a slash or space in the code from changing the path: the code A/1 gives
  // /store-requests/A%2F1/approve.
  review: (code: string, action: 'approve' | 'reject') =>
    `/store-requests/${encodeURIComponent(code)}/${action}`,
  creditOrders: '/credit-orders',
  // Needs no encoding, since the kinds are plain lower-case words.
  imports: (kind: ImportKindName) => `/imports/${kind}`,
} as const;

/**
 * The const assertion keeps the literal names, from which the type below is made. A name added
 * here also needs an entry in IMPORT_KIND_COLUMNS, or its Record type does not compile.
 */
export const IMPORT_KIND_NAMES = [
  'categories',
  'products',
  'stores',
  'staff',
  'routes',
  'stock',
] as const;
export type ImportKindName = (typeof IMPORT_KIND_NAMES)[number];

/** The columns of each kind's file, in export order, and those a file must have. */
export const IMPORT_KIND_COLUMNS: Record<
  ImportKindName,
  { columns: readonly string[]; required: readonly string[] }
> = {
  categories: { columns: ['name'], required: ['name'] },
  products: {
    columns: [
      'sku',
      'name',
      'category',
      'price',
      'retail_price',
      'ws_price',
      'selling_price',
      'actual_price',
    ],
    required: ['sku', 'name', 'category', 'price'],
  },
  stores: {
    columns: [
      'code',
      'name',
      'owner',
      'phone',
      'address',
      'channel',
      'latitude',
      'longitude',
      'region_code',
    ],
    required: ['code', 'name', 'address', 'channel'],
  },
  staff: {
    columns: ['username', 'name', 'role', 'supervisor', 'phone', 'email', 'area', 'password'],
    required: ['username', 'name', 'role'],
  },
  routes: {
    columns: ['salesperson', 'store', 'weekday', 'date', 'position'],
    required: ['salesperson', 'store'],
  },
  stock: {
    columns: ['salesperson', 'date', 'sku', 'qty'],
    required: ['salesperson', 'date', 'sku', 'qty'],
  },
};

/** Every failure: a code the console reads, and a text. */
export const ConsoleFailure = z.object({ error: z.string(), message: z.string() });
export type ConsoleFailure = z.infer<typeof ConsoleFailure>;

/**
 * The user name is trimmed before its length is checked, so spaces alone are refused. The password
 * is not trimmed, so spaces in it count.
 */
export const ConsoleSignInBody = z.object({
  username: z.string().trim().min(1).max(200),
  password: z.string().min(1).max(200),
});
export type ConsoleSignInBody = z.infer<typeof ConsoleSignInBody>;

/**
 * Shared by the sign-in answer and the me answer, so both describe the administrator with the same
 * fields.
 */
const ConsoleAdmin = z.object({ username: z.string(), name: z.string() });

export const ConsoleSignInAnswer = z.object({
  token: z.string(),
  admin: ConsoleAdmin,
  company: z.string(),
});
export type ConsoleSignInAnswer = z.infer<typeof ConsoleSignInAnswer>;

export const ConsoleMe = z.object({
  admin: ConsoleAdmin,
  company: z.string(),
  /** The server's today, yyyy-mm-dd. */
  today: z.string(),
});
export type ConsoleMe = z.infer<typeof ConsoleMe>;

export const SETTLEMENT_STATES = ['none', 'open', 'settled'] as const;

export const SalespersonProgress = z.object({
  staffId: z.number(),
  username: z.string(),
  name: z.string(),
  scheduled: z.number(),
  visited: z.number(),
  orders: z.number(),
  cash: z.number(),
  credit: z.number(),
  /** "none" without orders; "settled" once every order of the day is in a closed period. */
  settlement: z.enum(SETTLEMENT_STATES),
});
export type SalespersonProgress = z.infer<typeof SalespersonProgress>;

export const ConsoleProgress = z.object({
  date: z.string(),
  salespeople: z.array(SalespersonProgress),
});
export type ConsoleProgress = z.infer<typeof ConsoleProgress>;

/**
 * These exact strings are compared in the page and sent as its filter, where the space in the
 * first appears as %20. Renaming one means changing those places too.
 */
export const STORE_REQUEST_STATES = ['Need Approval', 'Approved', 'Rejected'] as const;
export type StoreRequestState = (typeof STORE_REQUEST_STATES)[number];

/**
 * Position, photo, notes and storeId can each be null, and a reader has to handle that; latitude
 * and longitude are declared separately, so one may be null without the other.
 */
export const ConsoleStoreRequest = z.object({
  code: z.string(),
  name: z.string(),
  owner: z.string(),
  phone: z.string(),
  address: z.string(),
  channel: z.string(),
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  /** Village, district, city and province names. */
  region: z.string(),
  photo: z.string().nullable(),
  status: z.enum(STORE_REQUEST_STATES),
  notes: z.string().nullable(),
  requestedAt: z.string(),
  requestedBy: z.string(),
  storeId: z.number().nullable(),
});
export type ConsoleStoreRequest = z.infer<typeof ConsoleStoreRequest>;

export const ConsoleStoreRequests = z.object({ requests: z.array(ConsoleStoreRequest) });
export type ConsoleStoreRequests = z.infer<typeof ConsoleStoreRequests>;

/**
 * The body as a whole may be absent, not just the note. The note is trimmed before the limit of
 * 500 applies. This schema does not know the action, so it cannot demand a reason for a rejection;
 * the note_needed failure stands for that case.
 */
export const ConsoleReviewBody = z
  .object({ note: z.string().trim().max(500).optional() })
  .optional();
export type ConsoleReviewBody = z.infer<typeof ConsoleReviewBody>;

/**
 * The status is a plain string here, not one of STORE_REQUEST_STATES, so a reader has to narrow it
 * before using it as a StoreRequestState.
 */
export const ConsoleReviewAnswer = z.object({
  status: z.string(),
  storeId: z.number().nullable(),
});
export type ConsoleReviewAnswer = z.infer<typeof ConsoleReviewAnswer>;

/**
 * An order may have no due date. Overdue comes as a ready flag, so a reader need not compare dates
 * with its own clock.
 */
export const ConsoleCreditOrder = z.object({
  id: z.number(),
  reffnumber: z.string(),
  businessDate: z.string(),
  dueDate: z.string().nullable(),
  overdue: z.boolean(),
  storeName: z.string(),
  salesperson: z.string(),
  total: z.number(),
  paid: z.number(),
  remaining: z.number(),
});
export type ConsoleCreditOrder = z.infer<typeof ConsoleCreditOrder>;

export const ConsoleCreditOrders = z.object({ orders: z.array(ConsoleCreditOrder) });
export type ConsoleCreditOrders = z.infer<typeof ConsoleCreditOrders>;

/** A 50,000-line product file is a few megabytes of text. */
export const CONSOLE_IMPORT_LIMIT = 32 * 1024 * 1024;

/**
 * The limit counts the string's UTF-16 units, not bytes: 32 * 1024 * 1024 is 33,554,432 of them,
 * and text with accented letters takes more bytes than that count. The dryRun flag has no default,
 * so a caller must state whether it wants a trial run.
 */
export const ConsoleImportBody = z.object({
  csv: z.string().max(CONSOLE_IMPORT_LIMIT),
  dryRun: z.boolean(),
});
export type ConsoleImportBody = z.infer<typeof ConsoleImportBody>;

/**
 * Carries a text in both languages at once, so switching the language needs no new request.
 */
const Said = z.object({ id: z.string(), en: z.string() });

export const ImportProblem = z.object({
  /** Line of the file, the header being line 1. */
  line: z.number(),
  column: z.string(),
  reason: Said,
});
export type ImportProblem = z.infer<typeof ImportProblem>;

/**
 * The kind is a plain string here, so it has to be narrowed to ImportKindName before kindText
 * accepts it. The passwords are in clear text, so a report should not be logged or stored.
 */
export const ConsoleImportReport = z.object({
  kind: z.string(),
  rows: z.number(),
  added: z.number(),
  changed: z.number(),
  unchanged: z.number(),
  removed: z.number(),
  problems: z.array(ImportProblem),
  applied: z.boolean(),
  /** First passwords of new staff, shown this once. */
  passwords: z.array(z.object({ username: z.string(), password: z.string() })),
});
export type ConsoleImportReport = z.infer<typeof ConsoleImportReport>;
