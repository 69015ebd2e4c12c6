// The day's download for work without signal (schedule, every shop's record, home summary,
// today's history, the detail of each open credit order), run by the app's own DayPackCubit
// over the app's real HTTP client, for 40 shops and 30 open credit orders, through a throttled
// link (1.6 Mbit/s each way, 150 ms round trip). Baseline in the same run, over the same link:
// the catalogue's two reads (categories and the branch's products) alone. Also the size of
// what the day keeps on the phone. Prints, never asserts.
//   npx tsx bench/offlineDay/run.mts [--shops 40] [--orders 30] [--products 500] [--rounds 3]
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { register } from 'tsx/esm/api';
import { ENDPOINTS, type RequestOf } from '@vendaro/contract';
import { startServerProcess } from '../../scripts/serverProcess.js';
import { ThrottledLink } from './throttledLink.mjs';

// The app's modules are loaded with dynamic imports because static ones would be evaluated before
// this call. Registering first lets tsx apply the app's own tsconfig, including any path aliases,
// when those modules load.
register({ tsconfig: fileURLToPath(new URL('../../app/tsconfig.json', import.meta.url)) });
const app = (path: string) => new URL(`../../app/src/${path}`, import.meta.url).href;
const { MemoryBlobDirectory } = await import(app('core/platform/blobDirectory.ts'));
const { MemoryConnectivity } = await import(app('core/platform/connectivity.ts'));
const { MemoryPreferenceStore } = await import(app('core/platform/preferences.ts'));
const { AppLogFilter, Logger, PlainPrinter } = await import(app('core/logging/logger.ts'));
const { createApiService } = await import(app('core/network/apiService.ts'));
const { apiPortOver } = await import(app('core/network/apiPortAdapter.ts'));
const { AuthBloc, AuthEvent } = await import(app('features/login/state/authBloc.ts'));
const { KeptReads } = await import(app('common/state/keptReads.ts'));
const { DayPackCubit } = await import(app('features/home/state/dayPackCubit.ts'));

/**
 * Reads `--name value` as two separate arguments. A missing flag gives the fallback, while a flag
 * with nothing after it becomes NaN and is refused along with zero, negatives and fractions, so
 * the code below can divide by these counts and index with them.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a positive number`);
  return value;
}
const shops = option('shops', 40);
const openOrders = option('orders', 30);
const productCount = option('products', 500);
const rounds = option('rounds', 3);
/**
 * The relay turns this into 200 bytes per millisecond in each direction and half the round trip,
 * 75 ms, as delay each way. A 20,000-byte answer on an idle lane thus arrives whole after about
 * 100 + 75 = 175 ms.
 */
const LINK_BITS_PER_SECOND = 1_600_000;
const LINK_ROUND_TRIP_MS = 150;

const root = fileURLToPath(new URL('../..', import.meta.url));
const COMPANY = 'CV Bench Hari';
const FIRST_PASSWORD = 'Mulai2026';
const PASSWORD = 'Bench2026x';
const SELLER = 'bh.sales';
/**
 * The local calendar date, not the UTC one, as in 2026-03-05. It is computed once so that the
 * imported routes and stock, the orders and the catalogue reads all name the same day even if
 * midnight passes during the run.
 */
const today = (() => {
  const now = new Date();
  return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
})();

const server = await startServerProcess('bench-offline-day');
const files = mkdtempSync(join(tmpdir(), 'vendaro-offline-day-bench-'));

/**
 * Runs the admin command line as its own process against the running server's data directory; that
 * variable comes after the spread so it wins over an inherited one. The script path is relative,
 * hence `cwd`. A non-zero exit rejects and ends the setup.
 */
async function admin(...args: string[]): Promise<void> {
  await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', ...args], {
    cwd: root,
    env: { ...process.env, VENDARO_DATA_DIR: server.dataDir },
  });
}

/** A company with `shops` wholesale shops planned for today and a priced catalogue. */
async function importCompany(): Promise<void> {
  // Prices repeat every 40 products, from 3000 to 12750, so the wholesale price of 200 less stays
  // positive. Product index 41 costs 3000 + 1 * 250 = 3250 and falls in category 41 % 12 = 5. The
  // 12 has to match the number of names in the categories list below.
  const products = Array.from({ length: productCount }, (_, i) => ({
    sku: `BH-${i + 1}`,
    name: `Produk Bench ${i + 1}`,
    category: `Kategori ${i % 12}`,
    price: 3000 + (i % 40) * 250,
  }));
  // The order of this list is the import order, and later files refer to rows of earlier ones:
  // products to categories, routes to staff and stores, stock to staff and products. Each entry is
  // a header line followed by its rows. Fields are joined with bare commas and no quoting, so no
  // value may contain a comma.
  const kinds: Array<[string, string[]]> = [
    ['categories', ['name', ...Array.from({ length: 12 }, (_, i) => `Kategori ${i}`)]],
    [
      'products',
      [
        'sku,name,category,price,retail_price,ws_price',
        ...products.map(
          (p) => `${p.sku},${p.name},${p.category},${p.price},${p.price},${p.price - 200}`,
        ),
      ],
    ],
    [
      'stores',
      [
        'code,name,owner,phone,address,channel,latitude,longitude',
        ...Array.from(
          { length: shops },
          (_, i) =>
            `BH-S${i + 1},Toko Bench ${i + 1},Pemilik ${i + 1},08120000${String(i).padStart(4, '0')},Jl. Bench No. ${i + 1},WS,${(-6.92 + i * 0.001).toFixed(6)},107.62`,
        ),
      ],
    ],
    [
      'staff',
      [
        'username,name,role,supervisor,password',
        `bh.spv,Bench Supervisor,supervisor,,${FIRST_PASSWORD}`,
        `${SELLER},Bench Sales,sales,bh.spv,${FIRST_PASSWORD}`,
      ],
    ],
    [
      'routes',
      [
        'salesperson,store,date,position',
        ...Array.from({ length: shops }, (_, i) => `${SELLER},BH-S${i + 1},${today},${i + 1}`),
      ],
    ],
    [
      'stock',
      ['salesperson,date,sku,qty', ...products.map((p) => `${SELLER},${today},${p.sku},500`)],
    ],
  ];
  // The company has to exist first, because each import below names it.
  await admin('company', 'create', COMPANY, '--city', 'Kota Bandung');
  for (const [kind, lines] of kinds) {
    const path = join(files, `${kind}.csv`);
    writeFileSync(path, `${lines.join('\n')}\n`);
    await admin('import', kind, path, '--company', COMPANY);
  }
}

interface Session {
  token: string;
  staffId: string;
  companyId: string;
  branchId: string;
}

/**
 * Posts straight to the server, so setup traffic never enters the link's byte counts. It hands
 * back the parsed answer without judging it; a refusal shows only as an `rc` other than '00',
 * which the caller has to check.
 */
async function call(session: Session, path: string, body: unknown): Promise<{ rc: string }> {
  const answer = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${session.token}`,
      'x-staff-id': session.staffId,
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as { rc: string };
}

/**
 * Called with the first password and again with the new one. The ids stay strings as received, and
 * an absent one becomes an empty string; the order request converts them to numbers itself.
 */
async function apiSignIn(password: string): Promise<Session> {
  const body: RequestOf<typeof ENDPOINTS.login> = {
    username: SELLER,
    password,
    imei: 'bench-setup',
  };
  const answer = (await (
    await fetch(`${server.url}${ENDPOINTS.login.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as { rc: string; result: { token: string } & Record<string, string> };
  if (answer.rc !== '00') throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
  const r = answer.result;
  return {
    token: r.token,
    staffId: r.staff_id ?? '',
    companyId: r.company_id ?? '',
    branchId: r.branch_id ?? '',
  };
}

/** The first password replaced, then `openOrders` credit orders of one line each. */
async function prepareDay(): Promise<void> {
  const first = await apiSignIn(FIRST_PASSWORD);
  const changed = await call(first, ENDPOINTS.changePassword.path, {
    staff_id: first.staffId,
    password: PASSWORD,
    passwordOld: FIRST_PASSWORD,
    company_id: first.companyId,
    branch_id: first.branchId,
  } satisfies RequestOf<typeof ENDPOINTS.changePassword>);
  if (changed.rc !== '00') throw new Error(`password change refused: ${JSON.stringify(changed)}`);
  const session = await apiSignIn(PASSWORD);
  // The import knows shops by code, but an order needs the server's store id, so ids and names are
  // taken from the seller's schedule for today.
  const schedule = (await call(session, ENDPOINTS.schedule.path, {
    company_id: session.companyId,
    staff_id: session.staffId,
    date: today,
  })) as { rc: string; result: { store_id: string; store_name: string }[] };
  const query = new URLSearchParams({
    company_id: session.companyId,
    branch_id: session.branchId,
    staff_id: session.staffId,
    date: today,
  });
  const catalogue = (await (
    await fetch(`${server.url}${ENDPOINTS.branchProducts.path}?${query}`, {
      headers: { authorization: `Bearer ${session.token}`, 'x-staff-id': session.staffId },
    })
  ).json()) as { data: Record<string, string>[] };
  const product = catalogue.data[0];
  if (!product) throw new Error('no product in the catalogue');
  // Orders go round the scheduled shops: with 40 shops the default 30 orders reach 30 different
  // shops, while with 10 shops order 10 starts again at the first. An empty schedule makes the
  // index NaN, which finds no store and throws below.
  for (let n = 0; n < openOrders; n++) {
    const store = schedule.result[n % schedule.result.length];
    if (!store) throw new Error('no store in the schedule');
    // Each order sells two pieces at the wholesale price, and the total is computed from the same
    // number: a price of 2800 gives 5600.
    const price = Number(product.ws_price);
    const placed = await call(session, ENDPOINTS.createOrder.path, {
      store_id: Number(store.store_id),
      store_name: store.store_name,
      latitude: -6.92,
      longitude: 107.62,
      order_item: [
        {
          product_item_id: Number(product.product_item_id),
          product_item_name: product.name ?? '',
          qty: 2,
          qty_current: null,
          price,
          actual_price: Number(product.actual_price ?? 0),
          category_id: Number(product.category_id),
          category_name: product.category ?? '',
        },
      ],
      recipient_name: 'Bench',
      receipt_number: '',
      receipt_number_mobile: '',
      total_amount: 2 * price,
      total_qty: 2,
      payment_method: 'Kredit (Pending)',
      staff_id: Number(session.staffId),
      date_time: `${today} 08:00:00`,
      device_id: 'bench-setup',
      company_id: Number(session.companyId),
      branch_id: Number(session.branchId),
      status: '1',
      refnumber: '',
      queue: '',
      image: '',
      note: '',
      is_void: null,
      staff_id_assist: '',
    } satisfies RequestOf<typeof ENDPOINTS.createOrder>);
    // One refused order ends the run, since the printed heading states `openOrders` as the number
    // of open credit orders.
    if (placed.rc !== '00') throw new Error(`order refused: ${JSON.stringify(placed)}`);
  }
}

await importCompany();
await prepareDay();

const target = new URL(server.url);
const link = new ThrottledLink(
  { host: target.hostname, port: Number(target.port) },
  LINK_BITS_PER_SECOND,
  LINK_ROUND_TRIP_MS,
);
const linkUrl = await link.start();
const prefs = new MemoryPreferenceStore();
const logger = new Logger(new AppLogFilter(), new PlainPrinter(), []);
/**
 * Both clients share `prefs`, which is how the sign-in made over the direct client also serves the
 * one on the slow link.
 */
const clientOver = (baseUrl: string) =>
  createApiService({
    prefs,
    getDeviceId: async () => 'bench-phone',
    logger,
    settings: { baseUrl, connectTimeoutMs: 10_000, receiveTimeoutMs: 60_000 },
  });
// Signed in at full speed; only the measured reads go over the slow link.
const auth = new AuthBloc(clientOver(server.url), prefs, async () => 'bench-phone');
// Subscribes before adding the event so the outcome cannot be missed. States other than data and
// failure leave the subscription in place; either outcome settles the promise and then
// unsubscribes.
await new Promise<void>((resolve, reject) => {
  const stop = auth.subscribe((state: { kind: string }) => {
    if (state.kind === 'data') resolve();
    else if (state.kind === 'failure') reject(new Error('sign-in failed'));
    else return;
    stop();
  });
  auth.add(AuthEvent.loginRequested(SELLER, PASSWORD));
});
const api = apiPortOver(clientOver(linkUrl), prefs);

/**
 * The byte figures are what the relay carried over TCP, so they include HTTP headers as well as
 * bodies.
 */
interface Figures {
  readonly ms: number;
  readonly down: number;
  readonly up: number;
}

/**
 * The link's counters only grow, so a figure is the difference between two readings. That holds
 * only while nothing else uses the link, which is why the rounds below await each measurement
 * before starting the next.
 */
async function measured(work: () => Promise<void>): Promise<Figures> {
  const before = link.carried;
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  const after = link.carried;
  return { ms, down: after.down - before.down, up: after.up - before.up };
}

/**
 * The two reads run one after the other, so the baseline pays at least two round trips, 300 ms,
 * before any transfer time.
 */
const catalogueAlone = () =>
  measured(async () => {
    const company = prefs.getString('companyId') ?? '';
    await api.postJson(ENDPOINTS.categories.path, { company_id: company });
    await api.getJson(ENDPOINTS.branchProducts.path, {
      company_id: company,
      branch_id: prefs.getString('branchId') ?? '',
      staff_id: prefs.getString('staffId') ?? '',
      date: today,
    });
  });

/**
 * Overwritten by each `dayDownload`, so the sizes printed at the end are those of the last round
 * and not a median.
 */
let keptBytes = 0;
let keptFiles = 0;
const dayDownload = () =>
  measured(async () => {
    // A new directory and cubit for each run, so nothing kept by an earlier round can shorten this
    // one.
    const directory = new MemoryBlobDirectory();
    const kept = new KeptReads(directory, () => 'bench');
    const day = new DayPackCubit(api, prefs, kept, new MemoryConnectivity(['wifi']));
    await day.load();
    // A download that ends in any other state throws here, which keeps a partial day out of the
    // medians.
    if (day.state.kind !== 'ready') throw new Error(`the day ended ${JSON.stringify(day.state)}`);
    keptBytes = await kept.size();
    keptFiles = (await directory.list()).length;
    day.close();
  });

/**
 * Sorts a copy, because `sort` works in place, and compares as numbers. An even count averages the
 * middle pair: 4, 1, 3, 2 gives 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

try {
  // A first round of each warms the server's caches; it is not counted.
  await catalogueAlone();
  await dayDownload();
  const catalogue: Figures[] = [];
  const days: Figures[] = [];
  // The two measurements take turns, so a slow drift of the machine or server falls on both sides
  // of the ratio.
  for (let round = 0; round < rounds; round++) {
    catalogue.push(await catalogueAlone());
    days.push(await dayDownload());
  }
  // Takes the median of each column separately, so time and bytes on one printed line may come
  // from different rounds. The returned pair feeds the ratio.
  const line = (name: string, runs: Figures[]) => {
    const ms = median(runs.map((r) => r.ms));
    const down = median(runs.map((r) => r.down));
    const up = median(runs.map((r) => r.up));
    console.log(
      `${name.padEnd(34)} ${(ms / 1000).toFixed(2).padStart(6)} s  ${(down / 1024).toFixed(1).padStart(8)} KiB down  ${(up / 1024).toFixed(1).padStart(7)} KiB up`,
    );
    return { ms, bytes: down + up };
  };
  console.log(
    `link ${LINK_BITS_PER_SECOND / 1e6} Mbit/s each way, ${LINK_ROUND_TRIP_MS} ms round trip; ${shops} shops, ${openOrders} open credit orders, ${productCount} products; medians of ${rounds} rounds`,
  );
  const base = line('baseline: catalogue download alone', catalogue);
  const day = line("the day's download", days);
  console.log(
    `ratio day / catalogue: time ${(day.ms / base.ms).toFixed(2)}, bytes ${(day.bytes / base.bytes).toFixed(2)}`,
  );
  console.log(
    `kept on the phone: ${(keptBytes / 1024).toFixed(1)} KiB in ${keptFiles} files (${(keptBytes / 1024 / shops).toFixed(2)} KiB a shop)`,
  );
} finally {
  // Also reached when a round throws. The link goes first, destroying its open sockets to the
  // server before the server is stopped.
  await link.stop();
  await server.stop();
  rmSync(files, { recursive: true, force: true });
}
