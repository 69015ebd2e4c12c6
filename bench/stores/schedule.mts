// The schedule answer rows both stores benches measure: the Node one and the browser page.

/** One schedule row as the server sends it. */
export type ScheduleRow = Record<string, string | null>;

/** A fixed pseudo-random spread around Jakarta; one row in fifty without a position. */
export function scheduleRows(n: number): ScheduleRow[] {
  let seed = 42;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  return Array.from({ length: n }, (_, i) => {
    const unknown = i % 50 === 0;
    return {
      visit_date: '2026-12-16',
      staff_id: '12',
      staff_name: 'Dewi',
      store_id: String(i),
      store_name: `Toko ${i}`,
      store_address: `Jl. Contoh ${i}`,
      latitude: unknown ? '0' : (-6.2 + (next() - 0.5) * 0.6).toFixed(6),
      longitude: unknown ? '0' : (106.8 + (next() - 0.5) * 0.6).toFixed(6),
      visit_time: null,
      mapping_store_id: String(i),
      status: i % 3 === 0 ? '1' : null,
      mapping_rute_id: '9',
      is_pending: null,
    };
  });
}

/** Where the phone stands: the middle of the spread. */
export const phonePosition = { latitude: -6.2, longitude: 106.8 } as const;
