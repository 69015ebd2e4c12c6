/** One schedule row as the server sends it. */
export const storeJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  visit_date: '2026-12-16',
  staff_id: '12',
  staff_name: 'Dewi',
  store_id: '501',
  store_name: 'Toko Maju',
  store_address: 'Jl. Melati 3',
  latitude: '-6.2',
  longitude: '106.8',
  visit_time: null,
  mapping_store_id: '77',
  status: null,
  mapping_rute_id: '9',
  is_pending: null,
  ...overrides,
});
