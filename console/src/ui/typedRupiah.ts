/**
 * Rupiah as an office types them: "12500", "12.500", "Rp 12.500", "Rp12.500"; dots group thousands
 * in threes. Anything else (a fraction, "12,5") is no amount at all.
 */
export function typedRupiah(text: string): number | undefined {
  const bare = text
    .trim()
    .replace(/^(rp\.?|idr)\s*/i, '')
    .trim();
  if (!/^(\d{1,3}(\.\d{3})+|\d+)$/.test(bare)) return undefined;
  const value = Number(bare.replaceAll('.', ''));
  return Number.isSafeInteger(value) ? value : undefined;
}

/** An amount as the field shows it: grouped with dots, as typed back. */
export function rupiahDigits(value: number | null): string {
  return value === null ? '' : new Intl.NumberFormat('id-ID').format(value);
}
