// The distributor office's console: plain DOM, no framework; every text goes in as text, never HTML.

const TEXTS = {
  id: {
    console: 'Konsol Distributor',
    signIn: 'Masuk',
    signInTitle: 'Masuk ke konsol',
    signInSub: 'Akun kantor distributor',
    username: 'Nama pengguna',
    password: 'Kata sandi',
    signOut: 'Keluar',
    wrong: 'Nama pengguna atau kata sandi salah.',
    progress: 'Perkembangan Hari Ini',
    requests: 'Pengajuan Toko',
    credit: 'Kredit Terbuka',
    imports: 'Impor Data',
    date: 'Tanggal',
    salesperson: 'Sales',
    scheduled: 'Toko dijadwalkan',
    visited: 'Dikunjungi',
    orders: 'Pesanan',
    cash: 'Tunai',
    creditTotal: 'Kredit',
    settlement: 'Setoran',
    settled: 'Sudah disetor',
    open: 'Belum disetor',
    none: 'Belum ada pesanan',
    totalVisited: 'Kunjungan',
    totalOrders: 'Pesanan',
    totalCash: 'Total tunai',
    totalCredit: 'Total kredit',
    noSales: 'Belum ada sales di perusahaan ini.',
    store: 'Toko',
    owner: 'Pemilik',
    address: 'Alamat',
    photo: 'Foto',
    position: 'Posisi',
    map: 'Lihat peta',
    status: 'Status',
    requestedBy: 'Diajukan oleh',
    approve: 'Setujui',
    reject: 'Tolak',
    rejectNote: 'Alasan penolakan:',
    noRequests: 'Tidak ada pengajuan toko.',
    needApproval: 'Perlu persetujuan',
    approved: 'Disetujui',
    rejected: 'Ditolak',
    all: 'Semua',
    invoice: 'No. transaksi',
    orderDate: 'Tanggal pesanan',
    dueDate: 'Jatuh tempo',
    total: 'Total',
    paid: 'Dibayar',
    remaining: 'Sisa',
    overdue: 'Lewat jatuh tempo',
    notDue: 'Belum jatuh tempo',
    noCredit: 'Tidak ada kredit terbuka.',
    kind: 'Jenis data',
    file: 'Berkas CSV',
    csvText: 'Isi CSV',
    check: 'Periksa (uji coba)',
    apply: 'Terapkan',
    report: 'Hasil pemeriksaan',
    reportApplied: 'Hasil impor',
    rows: 'baris',
    added: 'Baru',
    changed: 'Berubah',
    unchanged: 'Tetap',
    removed: 'Dihapus',
    dryRunNote: 'Uji coba: belum ada yang ditulis. Periksa lalu terapkan.',
    appliedNote: 'Berkas sudah diterapkan.',
    problemsNote: 'Berkas punya masalah; tidak ada yang diubah.',
    line: 'baris',
    column: 'kolom',
    firstPasswords: 'Kata sandi awal (hanya ditampilkan sekarang):',
    importHint: 'Pilih berkas atau tempel isinya, periksa dulu, lalu terapkan.',
    failed: 'Permintaan gagal.',
    kinds: {
      categories: 'Kategori',
      products: 'Produk',
      stores: 'Toko',
      staff: 'Staf',
      routes: 'Rute',
      stock: 'Stok mobil',
    },
  },
  en: {
    console: 'Distributor Console',
    signIn: 'Sign in',
    signInTitle: 'Sign in to the console',
    signInSub: "The distributor office's account",
    username: 'User name',
    password: 'Password',
    signOut: 'Sign out',
    wrong: 'Wrong user name or password.',
    progress: "Today's Progress",
    requests: 'Store Requests',
    credit: 'Open Credit',
    imports: 'Import Data',
    date: 'Date',
    salesperson: 'Salesperson',
    scheduled: 'Shops scheduled',
    visited: 'Visited',
    orders: 'Orders',
    cash: 'Cash',
    creditTotal: 'Credit',
    settlement: 'Settlement',
    settled: 'Settled',
    open: 'Not settled',
    none: 'No orders yet',
    totalVisited: 'Visits',
    totalOrders: 'Orders',
    totalCash: 'Cash total',
    totalCredit: 'Credit total',
    noSales: 'This company has no salespeople yet.',
    store: 'Shop',
    owner: 'Owner',
    address: 'Address',
    photo: 'Photo',
    position: 'Position',
    map: 'View map',
    status: 'Status',
    requestedBy: 'Requested by',
    approve: 'Approve',
    reject: 'Reject',
    rejectNote: 'Reason for rejecting:',
    noRequests: 'No store requests.',
    needApproval: 'Needs approval',
    approved: 'Approved',
    rejected: 'Rejected',
    all: 'All',
    invoice: 'Transaction no.',
    orderDate: 'Order date',
    dueDate: 'Due date',
    total: 'Total',
    paid: 'Paid',
    remaining: 'Remaining',
    overdue: 'Overdue',
    notDue: 'Not yet due',
    noCredit: 'No open credit.',
    kind: 'Kind of data',
    file: 'CSV file',
    csvText: 'CSV text',
    check: 'Check (dry run)',
    apply: 'Apply',
    report: 'Check result',
    reportApplied: 'Import result',
    rows: 'rows',
    added: 'Added',
    changed: 'Changed',
    unchanged: 'Unchanged',
    removed: 'Removed',
    dryRunNote: 'Dry run: nothing written yet. Check, then apply.',
    appliedNote: 'The file has been applied.',
    problemsNote: 'The file has problems; nothing was changed.',
    line: 'line',
    column: 'column',
    firstPasswords: 'First passwords (shown only now):',
    importHint: 'Pick a file or paste its text, check it first, then apply.',
    failed: 'The request failed.',
    kinds: {
      categories: 'Categories',
      products: 'Products',
      stores: 'Shops',
      staff: 'Staff',
      routes: 'Routes',
      stock: 'Van stock',
    },
  },
};

/**
 * State shared by the views. Handlers change it and call `render`, which builds the page again
 * from it, so input that must survive a redraw has to be kept here, as `csv` is. Only the language
 * outlasts a reload. An empty `date` means the `today` that came with `me`, an empty
 * `requestStatus` means no filter, and `checkedCsv` holds the text that last passed a dry run.
 */
const state = {
  lang: localStorage.getItem('vendaro.console.lang') === 'en' ? 'en' : 'id',
  me: undefined,
  tab: 'progress',
  date: '',
  requestStatus: 'Need Approval',
  importKind: 'products',
  csv: '',
  report: undefined,
  checkedCsv: undefined,
  error: '',
};

/**
 * A function and not a constant, so each draw reads the texts of the language chosen at that
 * moment.
 */
const t = () => TEXTS[state.lang];
const root = document.getElementById('root');

/** An element with attributes (on* as listeners) and children (strings become text). */
function h(tag, attrs = {}, ...children) {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    // Leaving out false lets callers write `disabled: !checked`, since HTML takes even
    // `disabled="false"` as disabled. ARIA states do need the word 'false', which is why callers
    // pass those through `String`.
    if (value === undefined || value === null || value === false) continue;
    if (name.startsWith('on')) node.addEventListener(name.slice(2).toLowerCase(), value);
    else if (name === 'value') node.value = value;
    // Through the style object, which the page's policy allows where a style attribute is not.
    else if (name === 'style') node.style.cssText = value;
    else node.setAttribute(name, value === true ? '' : String(value));
  }
  // `flat` opens one level of arrays, so a mapped list can be passed as a single child. Zero is
  // kept and drawn as '0'. Children come after the attributes, so a `value` given to a select
  // would find no options yet; the selects here mark the chosen option with `selected` instead.
  for (const child of children.flat()) {
    if (child === undefined || child === null || child === false) continue;
    node.append(typeof child === 'string' || typeof child === 'number' ? String(child) : child);
  }
  return node;
}

/**
 * Only the digit grouping follows the language: 12500 becomes 'Rp 12.500' in Indonesian and 'Rp
 * 12,500' in English.
 */
const rupiah = (value) =>
  'Rp ' + new Intl.NumberFormat(state.lang === 'en' ? 'en-US' : 'id-ID').format(value);
/**
 * The added time makes the day start at local midnight. A bare day would be read as midnight UTC
 * and show as the day before in zones west of it. A missing day gives a dash.
 */
const dayText = (day) =>
  day
    ? new Intl.DateTimeFormat(state.lang === 'en' ? 'en-GB' : 'id-ID', {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
      }).format(new Date(`${day}T00:00:00`))
    : '–';

/**
 * Carries the HTTP status and the server's own error code beside the message, so a caller can
 * react to a code, as the sign-in form does. When the answer had no readable body, the message is
 * 'failed' and `code` stays undefined.
 */
class ApiError extends Error {
  constructor(status, body) {
    super(body?.message ?? 'failed');
    this.status = status;
    this.code = body?.error;
  }
}

/**
 * Sends one request and gives back the parsed answer. A status outside the 200 range throws an
 * `ApiError`, while a network failure rejects with the error from `fetch`, which has no `status`
 * or `code`.
 */
async function api(method, path, body) {
  const headers = { accept: 'application/json', 'accept-language': state.lang };
  if (body !== undefined) {
    headers['content-type'] = 'application/json';
    // The key is new for each call, so calling `api` again goes out as a separate operation and
    // not as a repeat of the last one.
    headers['idempotency-key'] = crypto.randomUUID();
  }
  const response = await fetch(`/console/api${path}`, {
    method,
    headers,
    credentials: 'same-origin',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An empty or non-JSON body becomes undefined, so a failed response still reaches the status
  // checks below instead of ending in a parse error.
  const answer = await response.json().catch(() => undefined);
  // A 401 here means the session no longer holds: `me` is dropped and the sign-in form drawn
  // before the error reaches the caller. The sign-in call is left out because its form handles its
  // own refusal.
  if (response.status === 401 && path !== '/sign-in') {
    state.me = undefined;
    render();
  }
  if (!response.ok) throw new ApiError(response.status, answer);
  return answer;
}

/**
 * The redraw also loads the open tab's data again, now with the new language in the request
 * header, so texts worded by the server can follow the switch.
 */
function setLang(lang) {
  state.lang = lang;
  localStorage.setItem('vendaro.console.lang', lang);
  document.documentElement.lang = lang;
  render();
}

function langSwitch() {
  return h(
    'span',
    { class: 'lang' },
    ['id', 'en'].map((lang) =>
      h(
        'button',
        {
          type: 'button',
          'aria-pressed': String(state.lang === lang),
          onclick: () => setLang(lang),
        },
        lang.toUpperCase(),
      ),
    ),
  );
}

/**
 * The form is made anew on each draw, so an error can't be written into the old one: the submit
 * handler puts it in `state.error` and the next form shows it.
 */
function signInView() {
  const error = h('div', { class: 'error', role: 'alert' }, state.error);
  const username = h('input', { id: 'username', autocomplete: 'username', required: true });
  const password = h('input', {
    id: 'password',
    type: 'password',
    autocomplete: 'current-password',
    required: true,
  });
  const form = h(
    'form',
    {
      class: 'card signin',
      onsubmit: async (event) => {
        // Stops the browser from submitting the form itself, which would load a new page and lose
        // the request below.
        event.preventDefault();
        try {
          await api('POST', '/sign-in', { username: username.value, password: password.value });
          state.error = '';
          // The sign-in answer isn't used; the account is fetched separately, and that call draws
          // the console.
          await loadMe();
        } catch (failure) {
          // Only the one known code has its own wording here; any other failure shows the message
          // it came with.
          state.error = failure.code === 'wrong_credentials' ? t().wrong : failure.message;
          render();
        }
      },
    },
    h('h1', {}, t().signInTitle),
    h('div', { class: 'sub' }, t().signInSub),
    h('div', { style: 'height:20px' }),
    h('div', { class: 'field' }, h('label', { for: 'username' }, t().username), username),
    h('div', { class: 'field' }, h('label', { for: 'password' }, t().password), password),
    state.error ? error : null,
    h('button', { class: 'button', type: 'submit' }, t().signIn),
    h('div', { style: 'margin-top:16px;text-align:center' }, langSwitchDark()),
  );
  return h('main', {}, form);
}

/**
 * Recolours the ordinary switch for the sign-in card with inline styles, which win over the
 * stylesheet's normal rules. The active button is read back from `aria-pressed`, so `langSwitch`
 * alone decides which language is on.
 */
function langSwitchDark() {
  const node = langSwitch();
  node.style.borderColor = 'var(--teal)';
  for (const button of node.querySelectorAll('button')) {
    const on = button.getAttribute('aria-pressed') === 'true';
    button.style.background = on ? 'var(--teal)' : '#fff';
    button.style.color = on ? '#fff' : 'var(--teal)';
  }
  return node;
}

/**
 * Each name is used three ways: as `state.tab`, as a key of `VIEWS` and as a key of the texts in
 * both languages. A new tab needs an entry in all of them.
 */
const TABS = ['progress', 'requests', 'credit', 'imports'];

function topBar() {
  return h(
    'header',
    { class: 'bar' },
    h('div', { class: 'brand' }, 'Vendaro', h('small', {}, t().console)),
    h(
      'nav',
      { class: 'tabs', role: 'tablist' },
      TABS.map((tab) =>
        h(
          'button',
          {
            class: 'tab',
            role: 'tab',
            'aria-selected': String(state.tab === tab),
            onclick: () => {
              state.tab = tab;
              render();
            },
          },
          t()[tab],
        ),
      ),
    ),
    h(
      'div',
      { class: 'who' },
      h('span', {}, `${state.me.admin.name} · ${state.me.company}`),
      langSwitch(),
      h(
        'button',
        {
          class: 'link-button',
          onclick: async () => {
            // A failed request is ignored, so the sign-in form comes up even when the server can't
            // be reached.
            await api('POST', '/sign-out', {}).catch(() => undefined);
            state.me = undefined;
            render();
          },
        },
        t().signOut,
      ),
    ),
  );
}

/**
 * Draws rows from column descriptions. `cell` gets the row and may return text, a number, an
 * element or null for an empty cell; `num` gives the heading and its cells the same class. With no
 * rows, `emptyText` replaces the whole table, headings included.
 */
function table(columns, rows, emptyText) {
  if (rows.length === 0)
    return h('div', { class: 'card' }, h('div', { class: 'empty' }, emptyText));
  return h(
    'div',
    { class: 'card' },
    h(
      'table',
      {},
      h(
        'thead',
        {},
        h(
          'tr',
          {},
          columns.map((c) => h('th', { class: c.num ? 'num' : '' }, c.title)),
        ),
      ),
      h(
        'tbody',
        {},
        rows.map((row) =>
          h(
            'tr',
            {},
            columns.map((c) => h('td', { class: c.num ? 'num' : '' }, c.cell(row))),
          ),
        ),
      ),
    ),
  );
}

function pageHead(title, sub, ...tools) {
  return h(
    'div',
    { class: 'head' },
    h('div', {}, h('h1', {}, title), sub ? h('div', { class: 'sub' }, sub) : null),
    h('div', { class: 'toolbar' }, tools),
  );
}

/**
 * Loads its data on each draw and returns the nodes for `render` to place. Until a day is picked,
 * the day comes from the account data and not from the browser's clock, which may be in another
 * zone.
 */
async function progressView() {
  const day = state.date || state.me.today;
  const data = await api('GET', `/progress?date=${encodeURIComponent(day)}`);
  const people = data.salespeople;
  // Adds up one numeric field over the people listed: visits of 3 and 5 give 8, and an empty list
  // gives 0.
  const sum = (key) => people.reduce((s, p) => s + p[key], 0);
  const figure = (label, value) =>
    h(
      'div',
      { class: 'card figure' },
      h('div', { class: 'label' }, label),
      h('div', { class: 'value' }, value),
    );
  // The settlement value picks the colour and is also the key of its text, so a new value needs a
  // text in both languages; without a colour of its own it gets the neutral one.
  const chip = (settlement) =>
    h(
      'span',
      {
        class: `chip ${settlement === 'settled' ? 'ok' : settlement === 'open' ? 'warn' : 'none'}`,
      },
      t()[settlement],
    );
  const meter = (p) => {
    // 3 visits of 4 fill 75% of the bar. 5 of 4 stop at 100% while the text still says '5 / 4',
    // and nothing scheduled gives 0 instead of a division by zero.
    const share = p.scheduled > 0 ? Math.min(1, p.visited / p.scheduled) : 0;
    return h(
      'div',
      { class: 'meter' },
      `${p.visited} / ${p.scheduled}`,
      h('div', { class: 'track' }, h('div', { class: 'fill', style: `width:${share * 100}%` })),
    );
  };
  const picker = h('input', {
    type: 'date',
    value: day,
    'aria-label': t().date,
    // Clearing the picker gives an empty string, which brings the view back to today.
    onchange: (event) => {
      state.date = event.target.value;
      render();
    },
  });
  return [
    pageHead(t().progress, `${state.me.company} · ${dayText(day)}`, picker),
    h(
      'div',
      { class: 'summary' },
      figure(t().totalVisited, `${sum('visited')} / ${sum('scheduled')}`),
      figure(t().totalOrders, sum('orders')),
      figure(t().totalCash, rupiah(sum('cash'))),
      figure(t().totalCredit, rupiah(sum('credit'))),
    ),
    table(
      [
        {
          title: t().salesperson,
          cell: (p) => h('div', {}, h('div', {}, p.name), h('div', { class: 'muted' }, p.username)),
        },
        { title: t().scheduled, num: true, cell: (p) => p.scheduled },
        { title: t().visited, cell: meter },
        { title: t().orders, num: true, cell: (p) => p.orders },
        { title: t().cash, num: true, cell: (p) => rupiah(p.cash) },
        { title: t().creditTotal, num: true, cell: (p) => rupiah(p.credit) },
        { title: t().settlement, cell: (p) => chip(p.settlement) },
      ],
      people,
      t().noSales,
    ),
  ];
}

/**
 * The keys are the server's own status words, which the filter below also sends back, so they must
 * match to the letter and stay untranslated; only the looked-up text changes with the language.
 */
const STATUS_TEXT = { 'Need Approval': 'needApproval', Approved: 'approved', Rejected: 'rejected' };
const STATUS_CHIP = { 'Need Approval': 'warn', Approved: 'ok', Rejected: 'bad' };

async function requestsView() {
  // The 'all' choice is an empty string and sends no `status` at all. The others are encoded
  // because of the space: 'Need Approval' goes out as `?status=Need%20Approval`.
  const query = state.requestStatus ? `?status=${encodeURIComponent(state.requestStatus)}` : '';
  const { requests } = await api('GET', `/store-requests${query}`);
  // Sends one decision, then redraws, which fetches the list again. That happens after a failure
  // too, so the row shows the state the server now holds.
  const review = async (code, action) => {
    let note;
    if (action === 'reject') {
      note = window.prompt(t().rejectNote);
      // Cancel gives null and an empty answer gives an empty string; both stop here, so a
      // rejection is never sent without a reason.
      if (!note) return;
    }
    try {
      await api(
        'POST',
        `/store-requests/${encodeURIComponent(code)}/${action}`,
        note ? { note } : {},
      );
    } catch (failure) {
      window.alert(failure.message);
    }
    render();
  };
  const filter = h(
    'select',
    {
      'aria-label': t().status,
      onchange: (event) => {
        state.requestStatus = event.target.value;
        render();
      },
    },
    [
      ['Need Approval', t().needApproval],
      ['Approved', t().approved],
      ['Rejected', t().rejected],
      ['', t().all],
    ].map(([value, label]) =>
      h('option', { value, selected: state.requestStatus === value }, label),
    ),
  );
  // The test is for null and not for any falsy value, because 0 is a real coordinate. The text is
  // cut to five decimals, roughly a metre, while the link keeps the full values.
  const position = (r) =>
    r.latitude === null || r.longitude === null
      ? h('span', { class: 'muted' }, '–')
      : h(
          'div',
          {},
          h('div', { class: 'muted' }, `${r.latitude.toFixed(5)}, ${r.longitude.toFixed(5)}`),
          h(
            'a',
            {
              href: `https://www.openstreetmap.org/?mlat=${r.latitude}&mlon=${r.longitude}#map=18/${r.latitude}/${r.longitude}`,
              target: '_blank',
              rel: 'noopener noreferrer',
            },
            t().map,
          ),
        );
  return [
    pageHead(t().requests, state.me.company, filter),
    table(
      [
        {
          title: t().photo,
          cell: (r) =>
            r.photo
              ? h(
                  'a',
                  { href: r.photo, target: '_blank', rel: 'noopener' },
                  h('img', { class: 'photo', src: r.photo, alt: r.name }),
                )
              : h('span', { class: 'muted' }, '–'),
        },
        {
          title: t().store,
          cell: (r) =>
            h(
              'div',
              {},
              h('div', {}, h('b', {}, r.name), ` · ${r.channel}`),
              h('div', { class: 'muted' }, `${r.owner} · ${r.phone}`),
              h('div', { class: 'muted' }, r.code),
            ),
        },
        {
          title: t().address,
          cell: (r) =>
            h('div', {}, h('div', {}, r.address), h('div', { class: 'muted' }, r.region)),
        },
        { title: t().position, cell: position },
        { title: t().requestedBy, cell: (r) => r.requestedBy },
        {
          title: t().status,
          cell: (r) =>
            h(
              'div',
              {},
              h('span', { class: `chip ${STATUS_CHIP[r.status]}` }, t()[STATUS_TEXT[r.status]]),
              r.notes ? h('div', { class: 'muted' }, r.notes) : null,
            ),
        },
        {
          title: '',
          // Only a request still waiting gets buttons; for a decided one the null leaves the cell
          // empty.
          cell: (r) =>
            r.status === 'Need Approval'
              ? h(
                  'div',
                  { class: 'actions' },
                  h(
                    'button',
                    { class: 'button', onclick: () => review(r.code, 'approve') },
                    t().approve,
                  ),
                  h(
                    'button',
                    { class: 'button danger', onclick: () => review(r.code, 'reject') },
                    t().reject,
                  ),
                )
              : null,
        },
      ],
      requests,
      t().noRequests,
    ),
  ];
}

async function creditView() {
  const { orders } = await api('GET', '/credit-orders');
  // What remains on each order comes from the server; only the total in the heading is added up
  // here, so 50000 and 25000 show as 'Rp 75.000' in Indonesian.
  const owed = orders.reduce((s, o) => s + o.remaining, 0);
  return [
    pageHead(t().credit, `${state.me.company} · ${t().remaining}: ${rupiah(owed)}`),
    table(
      [
        { title: t().invoice, cell: (o) => o.reffnumber },
        { title: t().store, cell: (o) => o.storeName },
        { title: t().salesperson, cell: (o) => o.salesperson },
        { title: t().orderDate, cell: (o) => dayText(o.businessDate) },
        {
          title: t().dueDate,
          cell: (o) =>
            h(
              'div',
              {},
              h('div', {}, dayText(o.dueDate)),
              h(
                'span',
                { class: `chip ${o.overdue ? 'bad' : 'none'}` },
                o.overdue ? t().overdue : t().notDue,
              ),
            ),
        },
        { title: t().total, num: true, cell: (o) => rupiah(o.total) },
        { title: t().paid, num: true, cell: (o) => rupiah(o.paid) },
        { title: t().remaining, num: true, cell: (o) => h('b', {}, rupiah(o.remaining)) },
      ],
      orders,
      t().noCredit,
    ),
  ];
}

/**
 * Draws the result of a check or of a real import. Problems come first: if there are any, their
 * note and list take the place of the counts, whatever `applied` says. Each reason holds both
 * languages, so switching language rewords a report without another run. Passwords get a block of
 * their own whenever the report brings some.
 */
function reportView(report) {
  const note =
    report.problems.length > 0
      ? t().problemsNote
      : report.applied
        ? t().appliedNote
        : t().dryRunNote;
  const count = (label, value) => h('div', {}, h('b', {}, value), label);
  return h(
    'div',
    { class: 'card report' },
    h(
      'h2',
      {},
      `${report.applied ? t().reportApplied : t().report} · ${t().kinds[report.kind]} · ${report.rows} ${t().rows}`,
    ),
    h('p', { class: report.problems.length > 0 ? 'error' : 'muted' }, note),
    report.problems.length > 0
      ? h(
          'ul',
          { class: 'problems' },
          report.problems.map((p) =>
            h(
              'li',
              {},
              `${t().line} ${p.line}${p.column ? `, ${t().column} ${p.column}` : ''}: ${p.reason[state.lang]}`,
            ),
          ),
        )
      : h(
          'div',
          { class: 'counts' },
          count(t().added, report.added),
          count(t().changed, report.changed),
          count(t().unchanged, report.unchanged),
          count(t().removed, report.removed),
        ),
    report.passwords.length > 0
      ? h(
          'div',
          {},
          h('p', {}, t().firstPasswords),
          h(
            'ul',
            {},
            report.passwords.map((p) => h('li', {}, h('code', {}, `${p.username}: ${p.password}`))),
          ),
        )
      : null,
  );
}

/**
 * Text typed or read from a file goes into `state.csv`, from where `run` sends it, first as a dry
 * run and then for real. The result lands in `state.report` and is shown beside the form at the
 * next draw.
 */
function importsView() {
  const text = h('textarea', {
    id: 'csv',
    spellcheck: 'false',
    value: state.csv,
    // Stores the text without drawing, since a redraw would replace the box and take the focus and
    // the cursor from the person typing.
    oninput: (event) => {
      state.csv = event.target.value;
    },
  });
  const run = async (dryRun) => {
    try {
      state.report = await api('POST', `/imports/${state.importKind}`, { csv: state.csv, dryRun });
      // Only a dry run without problems leaves a checked text behind. A real run clears it, so
      // applying again takes another check.
      state.checkedCsv = dryRun && state.report.problems.length === 0 ? state.csv : undefined;
    } catch (failure) {
      window.alert(failure.message || t().failed);
    }
    render();
  };
  // Worked out when the view is drawn. Loading a file with different text after a check redraws
  // the view, the two texts no longer match, and Apply is disabled.
  const checked = state.checkedCsv !== undefined && state.checkedCsv === state.csv;
  return [
    pageHead(t().imports, t().importHint),
    h(
      'div',
      { class: 'import' },
      h(
        'div',
        { class: 'card' },
        h(
          'div',
          { class: 'field' },
          h('label', { for: 'kind' }, t().kind),
          h(
            'select',
            {
              id: 'kind',
              onchange: (event) => {
                state.importKind = event.target.value;
                state.report = undefined;
                state.checkedCsv = undefined;
              },
            },
            Object.entries(t().kinds).map(([value, label]) =>
              h('option', { value, selected: state.importKind === value }, label),
            ),
          ),
        ),
        h(
          'div',
          { class: 'field' },
          h('label', { for: 'file' }, t().file),
          h('input', {
            id: 'file',
            type: 'file',
            accept: '.csv,text/csv',
            onchange: (event) => {
              const file = event.target.files?.[0];
              // With no file chosen, the text already in the box is kept.
              if (!file) return;
              const reader = new FileReader();
              // The file is read in the background, so its text is only there once `onload` runs.
              // The redraw then shows it in the box and also makes a new file input, so choosing
              // the same file again still fires a change.
              reader.onload = () => {
                state.csv = String(reader.result);
                state.report = undefined;
                render();
              };
              reader.readAsText(file, 'utf-8');
            },
          }),
        ),
        h('div', { class: 'field' }, h('label', { for: 'csv' }, t().csvText), text),
        h(
          'div',
          { class: 'actions' },
          h('button', { class: 'button plain', onclick: () => run(true) }, t().check),
          h(
            'button',
            { class: 'button', disabled: !checked, onclick: () => run(false) },
            t().apply,
          ),
        ),
      ),
      state.report ? reportView(state.report) : h('div'),
    ),
  ];
}

/**
 * A view returns its nodes directly, as the import view does, or through a promise; `render`
 * awaits both alike.
 */
const VIEWS = {
  progress: progressView,
  requests: requestsView,
  credit: creditView,
  imports: importsView,
};

/**
 * Number of the newest draw, used to drop late ones. If draw 4 is still loading credit when draw 5
 * shows the imports, 4 finds that it's no longer the newest and leaves the page alone.
 */
let drawing = 0;
/**
 * Builds the whole page from `state`. Signed out, it draws the form at once without a request.
 * Signed in, the old page stays up while the view loads, because nothing is replaced until the
 * last line.
 */
async function render() {
  const mine = ++drawing;
  document.documentElement.lang = state.lang;
  document.title = `Vendaro · ${t().console}`;
  if (!state.me) {
    root.replaceChildren(signInView());
    return;
  }
  let content;
  try {
    content = await VIEWS[state.tab]();
  } catch (failure) {
    // When the view failed with a 401, `api` has already cleared `me` and drawn the sign-in form,
    // so an error card would only overwrite it. Other failures become a card below the top bar,
    // which leaves the tabs usable.
    if (!state.me) return;
    content = h(
      'div',
      { class: 'card' },
      h('div', { class: 'empty error' }, failure.message || t().failed),
    );
  }
  // `me` is checked again because someone may sign out while the view loads, and `topBar` reads
  // the name and company from it.
  if (mine !== drawing || !state.me) return;
  root.replaceChildren(topBar(), h('main', {}, content));
}

/**
 * Used both at page start and after signing in. Any failure, a lost connection as well as a 401,
 * counts as signed out and leads to the sign-in form.
 */
async function loadMe() {
  try {
    state.me = await api('GET', '/me');
  } catch {
    state.me = undefined;
  }
  render();
}

void loadMe();
