/*
 * Holds the wording of the server's replies as pairs of Indonesian (`id`) and English (`en`) text,
 * success messages such as `signedOut` and `orderCreated` among them. Fixed replies are plain
 * objects, while a reply that quotes a value is a function, so the caller passes the value and
 * gets both languages filled in at once. Nothing here picks a language or decides when a reply
 * applies: `visits.ts`, for one, hands an entry to `refuse` together with a code. `as const` makes
 * the entries readonly to the type checker but does not freeze them at run time.
 */
import { FIRST_PASSWORD_REFUSAL } from '@vendaro/contract';
import type { Bilingual } from './refusal.js';

// Every refusal the server gives, worded for the salesperson.
export const T = {
  badRequest: { id: 'Format permintaan tidak valid.', en: 'The request is not valid.' },
  serverError: {
    id: 'Terjadi kesalahan pada server. Silakan coba lagi.',
    en: 'Something went wrong on the server. Please try again.',
  },
  unavailable: {
    id: 'Server sedang sibuk atau tidak tersedia. Coba lagi nanti.',
    en: 'The server is busy or unavailable. Try again later.',
  },
  notSignedIn: {
    id: 'Sesi tidak ditemukan. Silakan masuk kembali.',
    en: 'You are not signed in. Please log in again.',
  },
  wrongCredentials: { id: 'Username atau kata sandi salah.', en: 'Wrong username or password.' },
  tooManyAttempts: {
    id: 'Terlalu banyak percobaan masuk dari alamat ini. Coba lagi dalam satu menit.',
    en: 'Too many sign-in attempts from this address. Try again in a minute.',
  },
  // The wait goes into the text exactly as passed, with no rounding: 30 gives "in 30 seconds" and
  // 12.4 would give "in 12.4 seconds", so a caller counting in milliseconds has to convert to
  // whole seconds first. It speaks of one account, where `tooManyAttempts` speaks of an address
  // and a fixed minute.
  accountWaits: (seconds: number): Bilingual => ({
    id: `Terlalu banyak kata sandi salah untuk akun ini. Coba lagi dalam ${seconds} detik.`,
    en: `Too many wrong passwords for this account. Try again in ${seconds} seconds.`,
  }),
  hashingBusy: {
    id: 'Server sedang sibuk. Silakan coba masuk lagi sebentar lagi.',
    en: 'The server is busy. Please try to sign in again shortly.',
  },
  // The form of `hashingBusy` for a wait that is known. Both blame the load on the server and not
  // the password, so the salesperson knows to repeat the same sign-in; the number is again shown
  // as passed.
  hashingBusyFor: (seconds: number): Bilingual => ({
    id: `Server sedang sibuk. Silakan coba masuk lagi dalam ${seconds} detik.`,
    en: `The server is busy. Please try to sign in again in ${seconds} seconds.`,
  }),
  headerMismatch: {
    id: 'Identitas perangkat tidak sesuai dengan sesi.',
    en: 'The staff header does not match your session.',
  },
  notYourCompany: {
    id: 'Data perusahaan tidak sesuai dengan sesi Anda.',
    en: 'The company does not match your session.',
  },
  notYourBranch: {
    id: 'Data cabang tidak sesuai dengan sesi Anda.',
    en: 'The branch does not match your session.',
  },
  notYourStaff: {
    id: 'Data sales tidak sesuai dengan sesi Anda.',
    en: 'The staff does not match your session.',
  },
  notYourAssist: {
    id: 'Data pendamping tidak sesuai dengan sesi Anda.',
    en: 'The assisting staff does not match your session.',
  },
  notSupervisor: {
    id: 'Hanya supervisor yang dapat memilih sales.',
    en: 'Only a supervisor can choose a salesperson.',
  },
  notYourSales: {
    id: 'Sales tersebut tidak berada di bawah supervisi Anda.',
    en: 'That salesperson is not supervised by you.',
  },
  wrongCurrentPassword: {
    id: 'Password saat ini tidak sesuai',
    en: 'Current password is incorrect',
  },
  changeFirstPassword: FIRST_PASSWORD_REFUSAL,
  weakPassword: {
    id: 'Password minimal 8 karakter dan harus mengandung angka serta huruf',
    en: 'Password must be at least 8 characters and contain letters and numbers',
  },
  samePassword: {
    id: 'Kata sandi baru harus berbeda dari kata sandi saat ini.',
    en: 'The new password must differ from the current one.',
  },
  signedOut: { id: 'Berhasil keluar', en: 'Signed out' },
  passwordChanged: { id: 'Password berhasil diperbarui', en: 'Password updated successfully' },
  // Only the exact text "Approved" reads as approved; any other status, "approved" in lower case
  // or one still waiting included, comes out as "ditolak" and "rejected". Call it just for a
  // request that already has its decision, and give a new kind of outcome its own wording in both
  // languages.
  storeRequestReviewed: (code: string, status: string): Bilingual => ({
    id: `Pengajuan toko ${code} sudah ditinjau: ${status === 'Approved' ? 'disetujui' : 'ditolak'}.`,
    en: `Store request ${code} has already been reviewed: ${status === 'Approved' ? 'approved' : 'rejected'}.`,
  }),
  storeNotFound: { id: 'Toko tidak ditemukan.', en: 'Store not found.' },
  scheduleNotFound: {
    id: 'Jadwal kunjungan tidak ditemukan untuk toko ini.',
    en: 'No scheduled visit was found for this store.',
  },
  notOnSchedule: {
    id: 'Toko ini tidak ada di jadwal kunjungan Anda pada hari tersebut.',
    en: 'This store is not on your visit schedule for that day.',
  },
  chooseSalesFirst: {
    id: 'Supervisor harus memilih sales terlebih dahulu untuk membuat transaksi.',
    en: 'A supervisor must choose a salesperson before taking orders.',
  },
  // Quotes the id because a product missing from the catalogue has no name there to show. The
  // advice to download again fits an id that a device took from an older copy of the catalogue.
  unknownProduct: (id: string): Bilingual => ({
    id: `Produk ${id} tidak ada di katalog. Silakan unduh ulang katalog.`,
    en: `Product ${id} is not in the catalogue. Please download the catalogue again.`,
  }),
  // Gives no advice to download the catalogue, unlike its neighbours, since a fresh copy would not
  // cure a product listed twice in the same request.
  duplicateProduct: (id: string): Bilingual => ({
    id: `Produk ${id} muncul lebih dari sekali.`,
    en: `Product ${id} appears more than once.`,
  }),
  // Takes the product's name, not its id, and shows neither of the two prices. The yardstick is
  // the catalogue, so a new download is the remedy; `voidPriceMismatch` covers the check against
  // an existing transaction.
  priceMismatch: (name: string): Bilingual => ({
    id: `Harga ${name} tidak sesuai dengan katalog. Silakan unduh ulang katalog lalu ulangi transaksi.`,
    en: `The price of ${name} differs from the catalogue. Please download the catalogue again and retry.`,
  }),
  totalMismatch: {
    id: 'Total transaksi tidak sesuai dengan item. Silakan unduh ulang katalog lalu ulangi transaksi.',
    en: 'The order total does not match its items. Please download the catalogue again and retry.',
  },
  qtyMismatch: {
    id: 'Total item tidak sesuai dengan jumlah per item.',
    en: 'The total quantity does not match the items.',
  },
  emptyOrder: {
    id: 'Mohon tambahkan minimal satu item ke transaksi.',
    en: 'Please add at least one item to the transaction.',
  },
  unknownPaymentMethod: { id: 'Metode pembayaran tidak dikenal.', en: 'Unknown payment method.' },
  creditNotForRetail: {
    id: 'Toko ritel hanya dapat membayar tunai.',
    en: 'Retail stores can only pay in cash.',
  },
  voidOnCreateOrder: {
    id: 'Pembatalan item harus melalui menu Batalkan Item.',
    en: 'Item cancellations go through Cancel Item.',
  },
  orderCreated: { id: 'Transaksi Berhasil', en: 'Transaction Successfully' },
  visitSaved: { id: 'Kunjungan Berhasil', en: 'Visit Successfully' },
  transactionNotFound: { id: 'Transaksi tidak ditemukan.', en: 'Transaction not found.' },
  notVoidable: {
    id: 'Transaksi ini tidak dapat dibatalkan.',
    en: 'This transaction cannot be cancelled.',
  },
  alreadySettled: {
    id: 'Transaksi sudah masuk penyelesaian pembayaran dan tidak dapat dibatalkan.',
    en: 'This transaction has been settled and can no longer be cancelled.',
  },
  // `left` is the quantity that can still be cancelled, not the one asked for. If 10 units were
  // sold and 4 are already cancelled, a request for 7 should be answered with `left` as 6, which
  // prints "exceeds what is left (6)".
  voidTooMany: (name: string, left: number): Bilingual => ({
    id: `Jumlah batal ${name} melebihi sisa (${left}).`,
    en: `The cancelled quantity of ${name} exceeds what is left (${left}).`,
  }),
  // The price is held against the transaction being cancelled, so the text does not send the
  // salesperson to the catalogue: a newer catalogue cannot change the price at which the order was
  // sold.
  voidPriceMismatch: (name: string): Bilingual => ({
    id: `Harga ${name} tidak sesuai dengan transaksi.`,
    en: `The price of ${name} does not match the transaction.`,
  }),
  voidTotalMismatch: {
    id: 'Total pembatalan tidak sesuai dengan item.',
    en: 'The cancellation total does not match its items.',
  },
  voidBelowPaid: {
    id: 'Pembatalan melebihi sisa tagihan yang belum dibayar.',
    en: 'The cancellation exceeds the unpaid part of the bill.',
  },
  voidDone: { id: 'Pembatalan Transaksi Berhasil', en: 'Void Transaction Successfully' },
  notPending: {
    id: 'Transaksi ini tidak memiliki tagihan yang tertunda.',
    en: 'This transaction has no pending bill.',
  },
  amountNotPositive: {
    id: 'Pilih metode pembayaran dan isi nominal yang valid.',
    en: 'Select a payment method and enter a valid amount.',
  },
  amountNotWhole: {
    id: 'Nominal pembayaran harus dalam rupiah utuh.',
    en: 'The payment amount must be in whole rupiah.',
  },
  amountTooLarge: {
    id: 'Nominal pembayaran tidak boleh melebihi sisa tagihan.',
    en: 'Payment amount cannot exceed the remaining bill.',
  },
  repaymentDone: { id: 'Pelunasan Berhasil!', en: 'Repayment successful!' },
  nothingToSettle: {
    id: 'Belum ada penjualan, pembatalan, atau pelunasan untuk diselesaikan sejak penyelesaian terakhir.',
    en: 'Nothing to settle yet: no sales, cancellations or repayments since the last settlement.',
  },
  settled: { id: 'Penyelesaian Berhasil', en: 'Settlement Successful' },
  storeNameRequired: { id: 'Nama toko wajib diisi.', en: 'The store name is required.' },
  unknownChannel: { id: 'Channel tidak dikenal.', en: 'Unknown channel.' },
  regionInvalid: {
    id: 'Harap lengkapi semua data wilayah/alamat!',
    en: 'Please complete all region/address data!',
  },
  // A request is only filed: the shop exists once the office approves it.
  storeRequested: {
    id: 'Pengajuan terkirim, menunggu persetujuan',
    en: 'Request sent, waiting for approval',
  },
  // Expects megabytes, not bytes: 5 prints "5 MB", while a limit held in bytes must be divided by
  // the caller. Passing the limit in keeps the message in step with the value the caller enforces.
  fileTooLarge: (mb: number): Bilingual => ({
    id: `Ukuran file melebihi batas ${mb} MB.`,
    en: `The file is larger than ${mb} MB.`,
  }),
  formTooLarge: {
    id: 'Isian formulir terlalu banyak atau terlalu panjang.',
    en: 'The form has too many or too long fields.',
  },
  notAnImage: {
    id: 'File harus berupa gambar (.jpg, .jpeg, .png, .webp, .heic).',
    en: 'The file must be a picture (.jpg, .jpeg, .png, .webp, .heic).',
  },
  notALogFile: { id: 'File log harus berupa teks.', en: 'The log file must be text.' },
  logFileRequired: { id: 'File log wajib dilampirkan.', en: 'The log file is missing.' },
  badFileName: { id: 'Nama file tidak valid.', en: 'The file name is not valid.' },
  tooManyFiles: {
    id: 'Hanya satu file yang dapat diunggah.',
    en: 'Only one file can be uploaded.',
  },
  // `mb` is the whole daily allowance, not what was used or what remains. The text promises a new
  // try tomorrow, so it suits a quota counted by day; `storageFull` is the reply for a lack of
  // space, which has no such end.
  logQuotaReached: (mb: number): Bilingual => ({
    id: `Batas unggahan log harian (${mb} MB) sudah tercapai. Coba lagi besok.`,
    en: `The daily log upload limit (${mb} MB) has been reached. Try again tomorrow.`,
  }),
  photoQuotaReached: {
    id: 'Kuota foto hari ini sudah habis.',
    en: "Today's photo quota is used up.",
  },
  storageFull: {
    id: 'Penyimpanan server penuh. Coba lagi nanti.',
    en: "The server's storage is full. Try again later.",
  },
  logsReceived: { id: 'Laporan Berhasil Dikirim', en: 'The report has been sent' },
  idempotencyConflict: {
    id: 'Idempotency-Key sudah dipakai untuk permintaan lain.',
    en: 'This Idempotency-Key was already used for a different request.',
  },
  importRunning: {
    id: 'Impor lain sedang berjalan untuk perusahaan ini. Coba lagi setelah selesai.',
    en: 'Another import is running for this company. Try again once it ends.',
  },
  // The locales are named so that the grouping does not depend on the server machine's settings:
  // 1500000 prints as "1.500.000" in Indonesian and "1,500,000" in English. The wording covers an
  // upper limit only, not an amount that is too small.
  amountOutOfRange: (max: number): Bilingual => ({
    id: `Total transaksi melebihi batas ${max.toLocaleString('id-ID')}.`,
    en: `The order total is above the limit of ${max.toLocaleString('en-US')}.`,
  }),
  // Both arguments land unchanged in both languages, so `why` is not translated: "qty" and
  // "required" give "Data tidak valid: qty (required)." beside "Invalid data: qty (required)."
  // Keep them short and fit for the reader of the reply; `badRequest` is the general form that
  // names no field.
  invalidField: (field: string, why: string): Bilingual => ({
    id: `Data tidak valid: ${field} (${why}).`,
    en: `Invalid data: ${field} (${why}).`,
  }),
} as const;
