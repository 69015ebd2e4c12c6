/*
 * Fills an in-memory preference store with the ids and staff name as strings, then sets the login
 * flag, awaiting each write so the returned store is complete.
 */
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';

/** A preference store holding a salesperson's sign-in record. */
export async function signedIn(): Promise<MemoryPreferenceStore> {
  const prefs = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries({
    companyId: '3',
    branchId: '4',
    staffId: '12',
    deviceId: '8800',
    staffIdAssist: '15',
    staffName: 'Dewi',
  })) {
    await prefs.setString(key, value);
  }
  await prefs.setBool(PrefKeys.isLogin, true);
  return prefs;
}
