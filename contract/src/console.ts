import { z } from 'zod';

// The distributor console's API under /console/api: plain JSON with HTTP statuses (no envelope).

export const CONSOLE_API = '/console/api';

export const CONSOLE_PATHS = {
  signIn: '/sign-in',
  signOut: '/sign-out',
  me: '/me',
  progress: '/progress',
  storeRequests: '/store-requests',
  review: (code: string, action: 'approve' | 'reject') =>
    `/store-requests/${encodeURIComponent(code)}/${action}`,
  creditOrders: '/credit-orders',
  imports: (kind: ImportKindName) => `/imports/${kind}`,
  exports: (kind: MoneyExportKind) => `/exports/${kind}`,
  issueReports: '/issue-reports',
  issueLog: (id: number) => `/issue-reports/${id}/log`,
  staffDay: (staffId: number) => `/staff/${staffId}/day`,
  staff: '/staff',
  staffMember: (id: number) => `/staff/${id}`,
  staffAction: (id: number, action: StaffAction) => `/staff/${id}/${action}`,
  report: '/reports',
  reportCsv: (table: ReportTableName) => `/reports/${table}.csv`,
} as const;

/** The day's money as files for the books. */
export const MONEY_EXPORT_KINDS = ['orders', 'repayments', 'voids', 'settlements'] as const;
export type MoneyExportKind = (typeof MONEY_EXPORT_KINDS)[number];

/** The longest range one money export covers, in days. */
export const MONEY_EXPORT_MAX_DAYS = 366;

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
      'free',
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
  /** The company's IANA time zone, whose calendar decides its days. */
  timeZone: z.string(),
  /** The company's today, yyyy-mm-dd. */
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
  // A server from before the cash count answers without these.
  /** Cash counted at the day's closes; null before a close, or when a close came without it. */
  declaredCash: z.number().nullable().default(null),
  /** Cash sales less cash voids plus cash repayments, as the closes found them. */
  expectedCash: z.number().nullable().default(null),
  /** Declared less expected. */
  cashDifference: z.number().nullable().default(null),
  /** Less cash counted than expected. */
  short: z.boolean().default(false),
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

export const ConsoleCreditOrder = z.object({
  id: z.number(),
  reffnumber: z.string(),
  businessDate: z.string(),
  dueDate: z.string().nullable(),
  overdue: z.boolean(),
  storeName: z.string(),
  /** The shop's village, district, city and province by name; "" for a shop without a region. */
  storeRegion: z.string().default(''),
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

export const ImportChange = z.object({
  line: z.number(),
  /** The record's key: a SKU, a store code. */
  key: z.string(),
  status: z.enum(['new', 'changed']),
  fields: z.array(z.object({ field: z.string(), old: z.string(), new: z.string() })),
});
export type ImportChange = z.infer<typeof ImportChange>;

export const ImportWarning = z.object({
  line: z.number(),
  key: z.string(),
  /** The record's name as stored, so the office knows the shop. */
  name: z.string(),
  reason: Said,
});
export type ImportWarning = z.infer<typeof ImportWarning>;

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
  /** Problems, changes and warnings past those listed are counted. */
  problemsLeftOff: z.number().default(0),
  changes: z.array(ImportChange).default([]),
  changesLeftOff: z.number().default(0),
  warnings: z.array(ImportWarning).default([]),
  warningsLeftOff: z.number().default(0),
});
export type ConsoleImportReport = z.infer<typeof ConsoleImportReport>;

export const ISSUE_REPORT_PAGE_SIZE = 25;

export const ConsoleIssueReport = z.object({
  id: z.number(),
  description: z.string(),
  salesperson: z.string(),
  username: z.string(),
  /** Brand, model and system of the phone, as its report's device block tells them; "" when absent. */
  device: z.string(),
  deviceId: z.string(),
  appVersion: z.string(),
  sizeBytes: z.number(),
  sentAt: z.string(),
});
export type ConsoleIssueReport = z.infer<typeof ConsoleIssueReport>;

export const ConsoleIssueReports = z.object({
  reports: z.array(ConsoleIssueReport),
  page: z.number(),
  pages: z.number(),
});
export type ConsoleIssueReports = z.infer<typeof ConsoleIssueReports>;

const DayLine = z.object({ name: z.string(), qty: z.number() });

export const ConsoleDayVisit = z.object({
  id: z.number(),
  reffnumber: z.string(),
  time: z.string(),
  storeName: z.string(),
  issue: z.string(),
  note: z.string(),
  photo: z.string().nullable(),
  lines: z.array(DayLine),
});
export type ConsoleDayVisit = z.infer<typeof ConsoleDayVisit>;

export const ConsoleDayOrder = z.object({
  id: z.number(),
  reffnumber: z.string(),
  time: z.string(),
  storeName: z.string(),
  paymentMethod: z.string(),
  paymentKind: z.enum(['cash', 'credit']),
  status: z.enum(['completed', 'pending', 'voided']),
  /** What still stands after the voids. */
  total: z.number(),
  lines: z.array(
    z.object({ name: z.string(), qty: z.number(), voided: z.number(), price: z.number() }),
  ),
});
export type ConsoleDayOrder = z.infer<typeof ConsoleDayOrder>;

export const ConsoleDayRepayment = z.object({
  id: z.number(),
  reffnumber: z.string(),
  orderReffnumber: z.string(),
  storeName: z.string(),
  paymentMethod: z.string(),
  amount: z.number(),
  at: z.string(),
});

export const ConsoleDayVoid = z.object({
  id: z.number(),
  reffnumber: z.string(),
  orderReffnumber: z.string(),
  storeName: z.string(),
  time: z.string(),
  note: z.string(),
  /** The value cancelled, as a positive amount. */
  amount: z.number(),
  lines: z.array(DayLine),
});

export const ConsoleDaySettlement = z.object({
  id: z.number(),
  periodStart: z.string(),
  periodEnd: z.string(),
  totalAmount: z.number(),
  totalQty: z.number(),
});

export const ConsoleStaffDay = z.object({
  date: z.string(),
  staff: z.object({ id: z.number(), username: z.string(), name: z.string() }),
  visits: z.array(ConsoleDayVisit),
  orders: z.array(ConsoleDayOrder),
  repayments: z.array(ConsoleDayRepayment),
  voids: z.array(ConsoleDayVoid),
  /** The closed periods holding this day's records; `unsettled` counts those still open. */
  settlements: z.array(ConsoleDaySettlement),
  unsettled: z.number(),
});
export type ConsoleStaffDay = z.infer<typeof ConsoleStaffDay>;

export const REPORT_PERIODS = ['day', 'week', 'month'] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number];

export const REPORT_TABLES = ['salespeople', 'channels', 'products', 'credit-age'] as const;
export type ReportTableName = (typeof REPORT_TABLES)[number];

export const CREDIT_AGE_BUCKETS = ['0-7', '8-14', '15-30', 'over-30'] as const;

export const ConsoleReport = z.object({
  period: z.enum(REPORT_PERIODS),
  start: z.string(),
  end: z.string(),
  summary: z.object({
    scheduled: z.number(),
    visited: z.number(),
    orders: z.number(),
    amount: z.number(),
    cash: z.number(),
    credit: z.number(),
    repaid: z.number(),
    openCredit: z.number(),
  }),
  salespeople: z.array(
    z.object({
      staffId: z.number(),
      name: z.string(),
      scheduled: z.number(),
      visited: z.number(),
      orders: z.number(),
      amount: z.number(),
    }),
  ),
  channels: z.array(
    z.object({ channel: z.string(), orders: z.number(), qty: z.number(), amount: z.number() }),
  ),
  products: z.array(
    z.object({ sku: z.string(), name: z.string(), qty: z.number(), amount: z.number() }),
  ),
  /** Credit still owed at the end day, by days since the order's day. */
  creditAge: z.array(
    z.object({ bucket: z.enum(CREDIT_AGE_BUCKETS), orders: z.number(), amount: z.number() }),
  ),
});
export type ConsoleReport = z.infer<typeof ConsoleReport>;

// The office's people: listed, added, edited, turned off and on, and given a new first password.

export const STAFF_ROLES = ['sales', 'supervisor'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];
export const STAFF_ACTIONS = ['deactivate', 'reactivate', 'reset-password'] as const;
export type StaffAction = (typeof STAFF_ACTIONS)[number];

export const ConsoleStaffMember = z.object({
  id: z.number(),
  username: z.string(),
  name: z.string(),
  role: z.enum(STAFF_ROLES),
  /** The supervisor's user name and name, for a salesperson in a team. */
  supervisor: z.string().nullable(),
  supervisorName: z.string().nullable(),
  phone: z.string(),
  email: z.string(),
  area: z.string(),
  active: z.boolean(),
  /** Still on a first password the office gave out. */
  mustChangePassword: z.boolean(),
  lastSignInAt: z.string().nullable(),
  lastDevice: z.string().nullable(),
});
export type ConsoleStaffMember = z.infer<typeof ConsoleStaffMember>;

export const ConsoleStaffList = z.object({ staff: z.array(ConsoleStaffMember) });
export type ConsoleStaffList = z.infer<typeof ConsoleStaffList>;

/** Field checks with their reasons are the server's; these only bound the sizes. */
const staffText = z.string().max(200);

export const ConsoleStaffAddBody = z.object({
  username: staffText,
  name: staffText,
  role: z.enum(STAFF_ROLES),
  /** A supervisor's user name; "" for none. */
  supervisor: staffText.optional(),
  phone: staffText.optional(),
  email: staffText.optional(),
  area: staffText.optional(),
});
export type ConsoleStaffAddBody = z.infer<typeof ConsoleStaffAddBody>;

/** Only the members sent change; `supervisor` "" takes a salesperson out of any team. */
export const ConsoleStaffUpdateBody = z
  .object({
    name: staffText.optional(),
    phone: staffText.optional(),
    area: staffText.optional(),
    supervisor: staffText.optional(),
  })
  .strict();
export type ConsoleStaffUpdateBody = z.infer<typeof ConsoleStaffUpdateBody>;

export const ConsoleStaffAnswer = z.object({ member: ConsoleStaffMember });
export type ConsoleStaffAnswer = z.infer<typeof ConsoleStaffAnswer>;

/** A new first password, shown this once and never kept in the clear. */
export const ConsoleStaffPassword = z.object({
  member: ConsoleStaffMember,
  password: z.string(),
});
export type ConsoleStaffPassword = z.infer<typeof ConsoleStaffPassword>;
