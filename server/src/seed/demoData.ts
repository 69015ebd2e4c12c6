/*
 * Holds fixed sample shops and products for a demo data set, plus the arithmetic that turns their
 * compact entries into full values. Shops are placed by metre offsets, which offsetPoint converts
 * to coordinates around DEMO_CENTRE, so changing the centre moves the whole set together. Products
 * carry just a list price, from which demoPrices derives the rest through roundTo100. The
 * functions are pure and can be called in any order, and the import is type-only, so nothing is
 * loaded at run time.
 */
import type { Channel } from '../domain/catalogue.js';

/** Centre of the demo city (Bandung, near Alun-Alun); the first shop stands right there. */
export const DEMO_CENTRE = { latitude: -6.9175, longitude: 107.6191 };

export interface DemoStore {
  name: string;
  address: string;
  owner: string;
  /**
   * Kept as a string because the numbers start with 0, which a numeric type would lose.
   */
  telephone: string;
  channel: Channel;
  /** Offset from the centre in metres, north and east. */
  north: number;
  /**
   * Negative values go west, as negative north values go south: north -180, east -140 is a point
   * southwest of the centre.
   */
  east: number;
}

/**
 * The first entry must keep offsets 0 and 0 to stand on the centre. The others lie within about 3
 * km of it, near enough for the flat conversion in offsetPoint. Names and telephone numbers do not
 * repeat, and each of the four channel codes used here has at least two shops.
 */
export const DEMO_STORES: readonly DemoStore[] = [
  {
    name: 'Toko Sumber Rejeki',
    address: 'Jl. Asia Afrika No. 12, Braga',
    owner: 'Hendra Wijaya',
    telephone: '081220001001',
    channel: 'WS',
    north: 0,
    east: 0,
  },
  {
    name: 'Warung Bu Ani',
    address: 'Jl. Dalem Kaum No. 45, Balonggede',
    owner: 'Ani Suryani',
    telephone: '081220001002',
    channel: 'RITEL',
    north: -180,
    east: -140,
  },
  {
    name: 'Toko Berkah Jaya',
    address: 'Jl. Braga No. 88, Braga',
    owner: 'Dedi Kurniawan',
    telephone: '081220001003',
    channel: 'RITEL',
    north: 520,
    east: 260,
  },
  {
    name: 'Kedai Kopi Merdeka',
    address: 'Jl. Merdeka No. 21, Babakan Ciamis',
    owner: 'Rina Marlina',
    telephone: '081220001004',
    channel: 'HOREKA',
    north: 1250,
    east: 480,
  },
  {
    name: 'Grosir Cahaya Abadi',
    address: 'Jl. Otto Iskandardinata No. 150, Karanganyar',
    owner: 'Budi Santoso',
    telephone: '081220001005',
    channel: 'WS',
    north: -650,
    east: 300,
  },
  {
    name: 'Minimarket Sinar Harapan',
    address: 'Jl. Lengkong Besar No. 33, Paledang',
    owner: 'Yusuf Hidayat',
    telephone: '081220001006',
    channel: 'MMI',
    north: -1100,
    east: 900,
  },
  {
    name: 'Warung Pak Dadang',
    address: 'Jl. Pungkur No. 70, Balonggede',
    owner: 'Dadang Sunarya',
    telephone: '081220001007',
    channel: 'RITEL',
    north: -900,
    east: -200,
  },
  {
    name: 'Toko Makmur Sentosa',
    address: 'Jl. Kebon Jati No. 102, Kebon Jeruk',
    owner: 'Lina Halim',
    telephone: '081220001008',
    channel: 'RITEL',
    north: 700,
    east: -900,
  },
  {
    name: 'Rumah Makan Sunda Rasa',
    address: 'Jl. Sunda No. 15, Kebon Pisang',
    owner: 'Asep Saepudin',
    telephone: '081220001009',
    channel: 'HOREKA',
    north: 950,
    east: 1300,
  },
  {
    name: 'Agen Sembako Mandiri',
    address: 'Jl. Sudirman No. 240, Cibadak',
    owner: 'Siti Nurhaliza',
    telephone: '081220001010',
    channel: 'WS',
    north: 150,
    east: -1800,
  },
  {
    name: 'Toko Barokah',
    address: 'Jl. Buah Batu No. 58, Turangga',
    owner: 'Ujang Permana',
    telephone: '081220001011',
    channel: 'RITEL',
    north: -2300,
    east: 1600,
  },
  {
    name: 'Swalayan Griya Riau',
    address: 'Jl. R.E. Martadinata No. 55, Citarum',
    owner: 'Fitri Handayani',
    telephone: '081220001012',
    channel: 'MMI',
    north: 2200,
    east: 1900,
  },
];

export interface DemoProduct {
  /**
   * Unique across the whole catalogue: products of one category share a prefix and count up from
   * 001.
   */
  sku: string;
  name: string;
  /** List price in rupiah; the channel prices follow from it. */
  price: number;
}

/**
 * Products are nested under their category, so a product has no category field of its own. List
 * prices here are whole hundreds, which matters because demoPrices passes them on unrounded.
 */
export const DEMO_CATALOGUE: ReadonlyArray<{ category: string; products: DemoProduct[] }> = [
  {
    category: 'Minuman',
    products: [
      { sku: 'MNM-001', name: 'Air Mineral 600 ml', price: 3500 },
      { sku: 'MNM-002', name: 'Air Mineral 1500 ml', price: 6500 },
      { sku: 'MNM-003', name: 'Teh Melati Botol 350 ml', price: 5000 },
      { sku: 'MNM-004', name: 'Teh Kotak Apel 200 ml', price: 4000 },
      { sku: 'MNM-005', name: 'Kopi Susu Sachet (10 x 20 g)', price: 15000 },
      { sku: 'MNM-006', name: 'Minuman Isotonik 500 ml', price: 7500 },
      { sku: 'MNM-007', name: 'Susu UHT Cokelat 250 ml', price: 6500 },
    ],
  },
  {
    category: 'Makanan Ringan',
    products: [
      { sku: 'MKR-001', name: 'Keripik Singkong Balado 60 g', price: 9000 },
      { sku: 'MKR-002', name: 'Biskuit Kelapa 200 g', price: 11500 },
      { sku: 'MKR-003', name: 'Wafer Cokelat 130 g', price: 8500 },
      { sku: 'MKR-004', name: 'Kacang Atom 140 g', price: 10000 },
      { sku: 'MKR-005', name: 'Kerupuk Udang 100 g', price: 12500 },
      { sku: 'MKR-006', name: 'Roti Sobek Cokelat', price: 14000 },
    ],
  },
  {
    category: 'Mie Instan',
    products: [
      { sku: 'MIE-001', name: 'Mie Goreng Instan 85 g', price: 3500 },
      { sku: 'MIE-002', name: 'Mie Kuah Ayam Bawang 70 g', price: 3200 },
      { sku: 'MIE-003', name: 'Mie Kuah Soto 75 g', price: 3200 },
      { sku: 'MIE-004', name: 'Mie Goreng Pedas 90 g', price: 3800 },
      { sku: 'MIE-005', name: 'Mie Cup Rasa Baso 60 g', price: 6000 },
    ],
  },
  {
    category: 'Sembako',
    products: [
      { sku: 'SMB-001', name: 'Beras Premium 5 kg', price: 78000 },
      { sku: 'SMB-002', name: 'Minyak Goreng 2 L', price: 38000 },
      { sku: 'SMB-003', name: 'Gula Pasir 1 kg', price: 18000 },
      { sku: 'SMB-004', name: 'Tepung Terigu 1 kg', price: 13500 },
      { sku: 'SMB-005', name: 'Kecap Manis 520 ml', price: 24000 },
      { sku: 'SMB-006', name: 'Garam Beryodium 250 g', price: 4000 },
    ],
  },
  {
    category: 'Perawatan Diri',
    products: [
      { sku: 'PRD-001', name: 'Sabun Mandi Batang 85 g', price: 4500 },
      { sku: 'PRD-002', name: 'Sampo Sachet (12 x 10 ml)', price: 12000 },
      { sku: 'PRD-003', name: 'Pasta Gigi 190 g', price: 16000 },
      { sku: 'PRD-004', name: 'Sikat Gigi Lembut', price: 9500 },
    ],
  },
  {
    category: 'Kebersihan Rumah',
    products: [
      { sku: 'KBR-001', name: 'Deterjen Bubuk 800 g', price: 22000 },
      { sku: 'KBR-002', name: 'Sabun Cuci Piring 780 ml', price: 17500 },
      { sku: 'KBR-003', name: 'Pembersih Lantai 800 ml', price: 15500 },
      { sku: 'KBR-004', name: 'Pewangi Pakaian 900 ml', price: 19000 },
    ],
  },
];

function roundTo100(value: number): number {
  // Halves go up, so 4250 becomes 42.5, then 43, then 4300. An amount below 50 becomes 0.
  return Math.round(value / 100) * 100;
}

/** Channel prices derived from the list price: retail at list, wholesale 8 % under, others 4 % under. */
export function demoPrices(price: number) {
  // Each derived price is computed from the list price, not from another rounded one, so rounding
  // errors do not add up. actual_price is taken at 85 % of list. For 3500: ws_price 3220 gives
  // 3200, selling_price 3360 gives 3400, actual_price 2975 gives 3000.
  return {
    price,
    retail_price: price,
    ws_price: roundTo100(price * 0.92),
    selling_price: roundTo100(price * 0.96),
    actual_price: roundTo100(price * 0.85),
  };
}

/** Metres to degrees near the centre. */
export function offsetPoint(north: number, east: number) {
  // One degree of latitude is about 111,320 m, so 1250 m north adds 0.011229 and gives -6.906271.
  const latitude = DEMO_CENTRE.latitude + north / 111_320;
  // Degrees of longitude shrink with the cosine of the latitude, which Math.cos needs in radians.
  // The centre's latitude serves every point, which holds for offsets of a few kilometres. At 1800
  // m west, longitude becomes 107.602812.
  const longitude =
    DEMO_CENTRE.longitude + east / (111_320 * Math.cos((DEMO_CENTRE.latitude * Math.PI) / 180));
  // Six decimals are about 0.1 m. toFixed returns a string, so Number turns it back into a numeric
  // coordinate.
  return { latitude: Number(latitude.toFixed(6)), longitude: Number(longitude.toFixed(6)) };
}
