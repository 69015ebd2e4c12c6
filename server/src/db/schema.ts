import type { ColumnType, Generated } from 'kysely';

// Money is held in whole rupiah, moments as ISO-8601 UTC text, days as "yyyy-MM-dd".

export interface CompanyTable {
  id: Generated<number>;
  name: string;
  credit_due_days: number;
  is_demo: number;
  created_at: string;
  /** IANA zone whose calendar days are the company's business days. */
  time_zone: Generated<string>;
}

export interface BranchTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  city_name: string;
}

export interface StaffTable {
  id: Generated<number>;
  company_id: number;
  branch_id: number;
  username: string;
  /** Lower-cased user name or e-mail, unique across companies. */
  username_key: string;
  email: string;
  /**
   * The whole address in lower case, as the seed writes it, so a lookup must lower-case its input
   * too.
   */
  email_key: string;
  name: string;
  password_hash: string;
  /**
   * Text, not a number: the seed gives its supervisor '4' and its salespeople '2'.
   */
  role_id: string;
  /**
   * The id of another `staff` row, or null for someone with nobody above them, so a supervisor has
   * to be inserted before the people who point to it.
   */
  supervisor_id: number | null;
  telephone: string;
  city_name: string;
  address: string | null;
  birthday: string | null;
  area_region: string;
  /** A first password given by the office, to be replaced by the person's own. */
  must_change_password: Generated<number>;
  /**
   * A removed row stays in the table, so ids held by other rows still lead somewhere; queries for
   * current rows have to filter on this flag themselves.
   */
  deleted: number;
  created_at: string;
  updated_at: string;
}

export interface SessionTable {
  id: Generated<number>;
  token_hash: string;
  staff_id: number;
  assist_staff_id: number | null;
  device_id: string;
  created_at: string;
  expires_at: string;
}

export interface StoreTable {
  id: Generated<number>;
  company_id: number;
  branch_id: number;
  name: string;
  address: string;
  /**
   * A shop may have no position, whereas visits and transactions must carry one.
   */
  latitude: number | null;
  longitude: number | null;
  owner_name: string;
  telephone: string;
  channel: string;
  /**
   * These four are ids from `regions`, which are text. The seed fills all of them or leaves all
   * null, depending on whether region data is loaded.
   */
  province_id: string | null;
  city_id: string | null;
  district_id: string | null;
  village_id: string | null;
  image: string | null;
  deleted: number;
  created_at: string;
  /** The distributor's own shop code, unique in the company. */
  code: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface RouteTable {
  id: Generated<number>;
  company_id: number;
  staff_id: number;
  visit_date: string;
  name: string;
  created_at: string;
}

export interface RouteStoreTable {
  id: Generated<number>;
  route_id: number;
  store_id: number;
  /**
   * Order of the shop within its route; the seed counts from 0.
   */
  position: number;
  /**
   * Text as well: the seed starts each stop at '0' and leaves the three visit columns below it
   * null.
   */
  status: string;
  visited_at: string | null;
  visit_time: string | null;
  visit_id: number | null;
}

export interface CategoryTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  deleted: number;
  created_at: string;
  updated_at: string;
  staff_create: number;
  staff_update: number;
}

export interface ProductTable {
  id: Generated<number>;
  company_id: number;
  category_id: number;
  sku: string;
  name: string;
  image: string | null;
  deleted: number;
  created_at: string;
  updated_at: string;
  staff_create: number;
  staff_update: number;
}

/**
 * Prices belong to a branch and a product together, so the same product can be priced differently
 * in two branches of one company.
 */
export interface BranchProductTable {
  id: Generated<number>;
  branch_id: number;
  product_id: number;
  price: number;
  selling_price: number;
  retail_price: number | null;
  ws_price: number | null;
  actual_price: number;
}

/**
 * Stock is loaded per person, day and product: the seed writes one row for each product a
 * salesperson carries.
 */
export interface StockLoadTable {
  id: Generated<number>;
  company_id: number;
  branch_id: number;
  staff_id: number;
  load_date: string;
  product_id: number;
  qty: number;
  created_at: string;
}

export interface VisitTable {
  id: Generated<number>;
  company_id: number;
  branch_id: number;
  staff_id: number;
  assist_staff_id: number | null;
  store_id: number;
  route_store_id: number | null;
  reffnumber: string;
  business_date: string;
  visit_time: string;
  latitude: number;
  longitude: number;
  issue: string;
  note: string;
  image: string | null;
  device_id: string;
  created_at: string;
}

export interface VisitLineTable {
  id: Generated<number>;
  visit_id: number;
  product_id: number;
  /**
   * The item and category names are held in the line itself, beside the ids, so renaming a product
   * or category leaves existing lines as they were.
   */
  product_item_name: string;
  qty: number;
  price: number;
  category_id: number;
  category_name: string;
}

/**
 * A void is a row of its own, not an edit of the order. Because amounts are signed, an order of
 * 50000 and a void of all of it at -50000 add up to 0.
 */
export type TransactionKind = 'order' | 'void';
export type PaymentKind = 'cash' | 'credit';
export type TransactionStatus = 'completed' | 'pending' | 'voided';

export interface TransactionTable {
  id: Generated<number>;
  company_id: number;
  branch_id: number;
  staff_id: number;
  assist_staff_id: number | null;
  store_id: number;
  kind: TransactionKind;
  parent_id: number | null;
  reffnumber: string;
  payment_method: string;
  payment_kind: PaymentKind;
  status: TransactionStatus;
  /** Signed: a void carries the negative of what it cancels. */
  total_amount: number;
  total_qty: number;
  business_date: string;
  transaction_time: string;
  due_date: string | null;
  recipient_name: string;
  note: string;
  latitude: number;
  longitude: number;
  device_id: string;
  settlement_id: number | null;
  created_at: string;
}

export interface TransactionLineTable {
  id: Generated<number>;
  transaction_id: number;
  parent_line_id: number | null;
  product_id: number;
  product_item_name: string;
  category_id: number;
  category_name: string;
  qty: number;
  qty_voided: number;
  price: number;
  actual_price: number;
}

/**
 * Each repayment belongs to exactly one transaction, and one transaction can have several, told
 * apart by `installment_no`.
 */
export interface RepaymentTable {
  id: Generated<number>;
  transaction_id: number;
  company_id: number;
  staff_id: number;
  assist_staff_id: number | null;
  installment_no: number;
  reffnumber: string;
  payment_method: string;
  amount: number;
  note: string;
  device_id: string;
  settlement_id: number | null;
  created_at: string;
}

export interface SettlementTable {
  id: Generated<number>;
  company_id: number;
  branch_id: number;
  staff_id: number;
  assist_staff_id: number | null;
  period_start: string;
  period_end: string;
  total_amount: number;
  total_qty: number;
  device_id: string;
  /** The figures as shown when the period was closed. */
  summary_json: string;
  created_at: string;
  /** Cash the salesperson counted; null when the app sent none. */
  declared_cash: number | null;
  /** Cash sales less cash voids plus cash repayments, at the close. */
  expected_cash: number | null;
  /** Declared less expected: negative is a shortage; null without a declaration. */
  cash_difference: number | null;
}

/**
 * These exact strings, capitals and space included, are the values in the column; rewording one
 * here would no longer match rows already stored.
 */
export type StoreRequestStatus = 'Need Approval' | 'Approved' | 'Rejected';

export interface StoreRequestTable {
  id: Generated<number>;
  company_id: number;
  branch_id: number;
  staff_id: number;
  request_code: string;
  name: string;
  owner_name: string;
  telephone: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  channel: string;
  /**
   * Required here, though the same four ids may be null on a store.
   */
  province_id: string;
  city_id: string;
  district_id: string;
  village_id: string;
  image: string | null;
  status: StoreRequestStatus;
  notes: string | null;
  requested_at: string;
  reviewed_at: string | null;
  /**
   * Null while no store row is linked to the request.
   */
  store_id: number | null;
}

export type RegionLevel = 'province' | 'city' | 'district' | 'village';

export interface RegionTable {
  id: string;
  level: RegionLevel;
  parent_id: string | null;
  name: string;
  /** 1 when the official data dropped it: kept only for the rows that still name it. */
  retired: Generated<number>;
}

export interface RegionSourceTable {
  source: string;
  version: string;
  row_count: number;
  seeded_at: string;
}

export interface LogUploadTable {
  id: Generated<number>;
  company_id: number;
  branch_id: number;
  staff_id: number;
  description: string;
  file_name: string;
  size_bytes: number;
  created_at: string;
}

/** Photo bytes one salesperson kept on one server day, for the daily photo quotas. */
export interface PhotoUsageTable {
  staff_id: number;
  day: string;
  company_id: number;
  /** A bigint: PostgreSQL hands it back as a string. */
  bytes: number | string;
}

export interface ImportLockTable {
  company_id: number;
  /** Names the import holding it, so only that one removes it. */
  token: string;
  started_at: string;
}

/**
 * There is no generated id, so an insert has to supply every column.
 */
export interface IdempotencyTable {
  staff_id: number;
  endpoint: string;
  idem_key: string;
  request_hash: string;
  response_json: string;
  created_at: string;
}

/** Failed sign-ins of one account name (known or not), for the growing delay between guesses. */
export interface SignInGuardTable {
  /**
   * The primary key of the table, so an account name has at most one row and its failures are
   * counted in one place.
   */
  account_key: string;
  /**
   * The database defaults this to 0, but the type is a plain number, so typed inserts must still
   * give it.
   */
  failures: number;
  /**
   * Never null, so a row for an account that is not blocked needs a moment here too.
   */
  blocked_until: string;
  updated_at: string;
}

/** A device ("d:" and its id) or client address ("a:") an account signed in from with its right password. */
export interface SignInSourceTable {
  account_key: string;
  source: string;
  signed_in_at: string;
}

/** A shop a salesperson visits every given weekday, or on one date. */
export interface RoutePlanTable {
  id: Generated<number>;
  company_id: number;
  staff_id: number;
  store_id: number;
  /**
   * A visit every Monday has `weekday` 1 and a null `visit_date`; a single visit has a null
   * `weekday` and its day in `visit_date`.
   */
  weekday: number | null;
  visit_date: string | null;
  position: number;
}

/** The distributor office's own accounts: they never sign in on the phone. */
export interface ConsoleAdminTable {
  id: Generated<number>;
  company_id: number;
  username: string;
  username_key: string;
  name: string;
  password_hash: string;
  created_at: string;
  /** A turned-off account keeps its row but cannot sign in. */
  deactivated: Generated<number>;
}

export interface ConsoleSessionTable {
  id: Generated<number>;
  token_hash: string;
  /**
   * Points to `console_admins`, not `staff`: the same number in `sessions.staff_id` means a
   * different person.
   */
  admin_id: number;
  created_at: string;
  expires_at: string;
}

/** Each person's latest phone sign-in, for the office's staff list. */
export interface StaffSignInTable {
  staff_id: number;
  signed_in_at: string;
  device_id: string;
}

/** One field of one record as the office corrected it. */
export interface RecordChangeTable {
  id: Generated<number>;
  company_id: number;
  /** "product", "store" or "van_stock" (the salesperson's id, the field naming day and sku). */
  record_kind: string;
  record_id: number;
  field: string;
  old_value: string | null;
  new_value: string | null;
  /** The console account's user name. */
  changed_by: string;
  changed_at: string;
}

export interface DatabaseSchema {
  companies: CompanyTable;
  branches: BranchTable;
  staff: StaffTable;
  sessions: SessionTable;
  stores: StoreTable;
  routes: RouteTable;
  route_stores: RouteStoreTable;
  categories: CategoryTable;
  products: ProductTable;
  branch_products: BranchProductTable;
  stock_loads: StockLoadTable;
  visits: VisitTable;
  visit_lines: VisitLineTable;
  transactions: TransactionTable;
  transaction_lines: TransactionLineTable;
  repayments: RepaymentTable;
  settlements: SettlementTable;
  store_requests: StoreRequestTable;
  regions: RegionTable;
  region_sources: RegionSourceTable;
  log_uploads: LogUploadTable;
  photo_usage: PhotoUsageTable;
  import_locks: ImportLockTable;
  idempotency_keys: IdempotencyTable;
  sign_in_guards: SignInGuardTable;
  sign_in_sources: SignInSourceTable;
  route_plans: RoutePlanTable;
  console_admins: ConsoleAdminTable;
  console_sessions: ConsoleSessionTable;
  staff_sign_ins: StaffSignInTable;
  record_changes: RecordChangeTable;
}
