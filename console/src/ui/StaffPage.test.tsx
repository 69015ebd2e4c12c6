/*
 * Drives the staff page through its rendered output against a fake server that keeps a staff list
 * in memory. Each test chooses how writes are answered; accepted ones change the list, so the
 * page's reload shows their effect. The tests then check both what is on screen and which POST
 * calls were sent. No language is set at rendering, so the queries rely on Indonesian being the
 * default.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ConsoleStaffMember } from '@vendaro/contract';
import { ApiContext } from '../api/apiContext';
import { fakeServer, type Answer, type Call } from '../testing/fakeServer';
import { StaffPage } from './StaffPage';

/**
 * The defaults describe an active salesperson without a team who has never signed in. `over` is
 * spread last, so a test states only what differs.
 */
const member = (over: Partial<ConsoleStaffMember>): ConsoleStaffMember => ({
  id: 1,
  username: 'user',
  name: 'User',
  role: 'sales',
  supervisor: null,
  supervisorName: null,
  phone: '',
  email: '',
  area: '',
  active: true,
  mustChangePassword: false,
  lastSignInAt: null,
  lastDevice: null,
  ...over,
});

/**
 * The one active supervisor among the fixtures, and so the only person offered in the team list.
 * With no sign-in he also covers the "Belum pernah" cell.
 */
const hadi = member({ id: 1, username: 'hadi.spv', name: 'Hadi Supervisor', role: 'supervisor' });
/**
 * Has a value in every column, for checking a full row.
 */
const andi = member({
  id: 2,
  username: 'andi',
  name: 'Andi Wijaya',
  supervisor: 'hadi.spv',
  supervisorName: 'Hadi Supervisor',
  phone: '0812345',
  area: 'Sukasari',
  lastSignInAt: '2026-12-20T02:30:00.000Z',
  lastDevice: 'android-5f3a',
});
/**
 * Deactivated, so hidden until the switch is turned on.
 */
const sari = member({ id: 3, username: 'sari', name: 'Sari Lestari', active: false });

/** A server holding the staff list; `post` answers each write by its path. */
function renderStaff(post: (call: Call) => Answer = () => ({ body: {} })) {
  // Replaced by a new array on each write, never changed in place, so the shared fixtures stay the
  // same from test to test.
  let staff = [hadi, andi, sari];
  // The generated part makes one route per pair of id and suffix, 2 × 4 = 8 in all; the empty
  // suffix is the edit route, such as `POST /staff/2`. Id 1 has no write routes, so a test that
  // changes the supervisor must add them.
  const server = fakeServer({
    'GET /staff': () => ({ body: { staff } }),
    'POST /staff': (call) => {
      const answer = post(call);
      const added = (answer.body as { member?: ConsoleStaffMember }).member;
      // A missing status counts as 200. A refusal such as 400, or a body without a member, leaves
      // the list as it was.
      if ((answer.status ?? 200) < 300 && added) staff = [...staff, added];
      return answer;
    },
    ...Object.fromEntries(
      [2, 3].flatMap((id) =>
        ['', '/deactivate', '/reactivate', '/reset-password'].map((action) => [
          `POST /staff/${id}${action}`,
          (call: Call) => {
            const answer = post(call);
            const changed = (answer.body as { member?: ConsoleStaffMember }).member;
            // Same rule as for adding, but the member with the same id is swapped in place, so the
            // order of rows holds.
            if ((answer.status ?? 200) < 300 && changed)
              staff = staff.map((s) => (s.id === changed.id ? changed : s));
            return answer;
          },
        ]),
      ),
    ),
  });
  render(
    <ApiContext.Provider value={server.api}>
      <StaffPage company="CV Maju Bersama" />
    </ApiContext.Provider>,
  );
  // Returned so that tests can read the recorded `calls`.
  return server;
}

/**
 * Leaves out the GET calls, so the comparisons do not depend on how often the list is loaded.
 */
const writes = (calls: Call[]) =>
  calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body]);

/**
 * The MUI select opens on mouse down, not on click. Its options are rendered in a portal outside
 * the dialog, hence the search through the whole `screen`.
 */
async function choose(label: RegExp, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

describe('the staff page', () => {
  it('lists the people with role, team, last sign-in and device; the deactivated on request', async () => {
    renderStaff();
    const row = await screen.findByRole('row', { name: 'Andi Wijaya' });
    for (const text of ['andi', 'Sales', 'Hadi Supervisor', '0812345', 'Sukasari', 'android-5f3a'])
      expect(within(row).getByText(text)).toBeTruthy();
    // Only the year is matched, since the wording and the hour depend on format and time zone; 20
    // December falls in 2026 in every zone.
    expect(within(row).getByText(/2026/)).toBeTruthy();
    const boss = screen.getByRole('row', { name: 'Hadi Supervisor' });
    expect(within(boss).getByText('Belum pernah')).toBeTruthy();
    expect(screen.queryByRole('row', { name: 'Sari Lestari' })).toBeNull();
    // The filter works on data already loaded, so the row can be read at once without waiting.
    fireEvent.click(screen.getByLabelText('Tampilkan yang nonaktif'));
    const off = screen.getByRole('row', { name: 'Sari Lestari' });
    expect(within(off).getByText('Nonaktif')).toBeTruthy();
    expect(within(off).getByRole('button', { name: 'Aktifkan' })).toBeTruthy();
    expect(within(off).queryByRole('button', { name: 'Atur ulang sandi' })).toBeNull();
  });

  it('adds a salesperson to a team and shows the first password once', async () => {
    const added = member({ id: 9, username: 'rina', name: 'Rina Baru', mustChangePassword: true });
    const { calls } = renderStaff(() => ({
      status: 201,
      body: { member: added, password: 'Pagi7xKq2mZt' },
    }));
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah staf' }));
    const dialog = await screen.findByRole('dialog');
    const add = within(dialog).getByRole('button', { name: 'Tambah' }) as HTMLButtonElement;
    // Both required fields are still empty.
    expect(add.disabled).toBe(true);
    fireEvent.change(within(dialog).getByLabelText(/Nama pengguna/), { target: { value: 'rina' } });
    fireEvent.change(within(dialog).getByLabelText(/Nama lengkap/), {
      target: { value: 'Rina Baru' },
    });
    // The option shows name and username, but its value is the username alone, which is what the
    // expected body below holds.
    await choose(/Supervisor/, 'Hadi Supervisor (hadi.spv)');
    fireEvent.change(within(dialog).getByLabelText('Area'), { target: { value: 'Cimahi' } });
    fireEvent.click(add);

    const shown = await screen.findByRole('dialog', { name: 'Kata sandi awal' });
    expect(within(shown).getByLabelText('Kata sandi awal').textContent).toBe('Pagi7xKq2mZt');
    // The whole form is sent, untouched fields as empty strings.
    expect(writes(calls)).toEqual([
      [
        '/staff',
        {
          username: 'rina',
          name: 'Rina Baru',
          role: 'sales',
          supervisor: 'hadi.spv',
          phone: '',
          email: '',
          area: 'Cimahi',
        },
      ],
    ]);
    fireEvent.click(within(shown).getByRole('button', { name: 'Selesai' }));
    // The row comes from the reload after the write, as the fake server has added the new member
    // to its list.
    await screen.findByRole('row', { name: 'Rina Baru' });
    expect(screen.queryByText('Pagi7xKq2mZt')).toBeNull();
  });

  it('edits name, phone, area and team, and keeps the dialog with the reason on a refusal', async () => {
    // Makes the first write fail and the second succeed, so one test covers the refusal and the
    // retry.
    let refuse = true;
    const { calls } = renderStaff((call) => {
      if (refuse) {
        refuse = false;
        return { status: 400, body: { error: 'invalid', message: 'phone: hanya angka' } };
      }
      // Echoes the sent fields over the old record, as a server would; the team was cleared, so
      // its name is null.
      return { body: { member: { ...andi, ...(call.body as object), supervisorName: null } } };
    });
    const row = await screen.findByRole('row', { name: 'Andi Wijaya' });
    fireEvent.click(within(row).getByRole('button', { name: 'Ubah' }));
    const dialog = await screen.findByRole('dialog');
    expect((within(dialog).getByLabelText(/Nama pengguna/) as HTMLInputElement).disabled).toBe(
      true,
    );
    fireEvent.change(within(dialog).getByLabelText('Telepon'), { target: { value: 'abc' } });
    await choose(/Supervisor/, 'Tanpa supervisor');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    // Searching within the same dialog element shows that the form stayed open after the refusal.
    expect(await within(dialog).findByText('phone: hanya angka')).toBeTruthy();
    fireEvent.change(within(dialog).getByLabelText('Telepon'), { target: { value: '0899' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await screen.findByText('Data Andi Wijaya disimpan.');
    // The second body still has the cleared supervisor, so the refusal did not reset what was
    // entered. Unchanged name and area are sent as well.
    expect(writes(calls)).toEqual([
      ['/staff/2', { name: 'Andi Wijaya', phone: 'abc', area: 'Sukasari', supervisor: '' }],
      ['/staff/2', { name: 'Andi Wijaya', phone: '0899', area: 'Sukasari', supervisor: '' }],
    ]);
  });

  // The columns are the button in the row, the button that confirms, the expected path and the
  // notice.
  it.each([
    [
      'Atur ulang sandi',
      'Atur ulang',
      '/staff/2/reset-password',
      'Kata sandi Andi Wijaya diatur ulang.',
    ],
    ['Nonaktifkan', 'Nonaktifkan', '/staff/2/deactivate', 'Andi Wijaya dinonaktifkan.'],
  ])('%s asks first, then calls the server', async (button, confirm, path, notice) => {
    const { calls } = renderStaff((call) =>
      call.path.endsWith('reset-password')
        ? { body: { member: { ...andi, mustChangePassword: true }, password: 'Baru9kQx2mZt' } }
        : { body: { member: { ...andi, active: false } } },
    );
    const row = await screen.findByRole('row', { name: 'Andi Wijaya' });
    fireEvent.click(within(row).getByRole('button', { name: button }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/Andi Wijaya \(andi\)/)).toBeTruthy();
    // Opening the dialog alone must not send anything.
    expect(writes(calls)).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: confirm }));
    await screen.findByText(notice);
    expect(writes(calls)).toEqual([[path, {}]]);
    // A reset goes on to the password dialog. A deactivation takes the row away only once the
    // reload has arrived, hence the wait.
    if (path.endsWith('reset-password'))
      expect(
        within(await screen.findByRole('dialog', { name: 'Kata sandi awal' })).getByText(
          'Baru9kQx2mZt',
        ),
      ).toBeTruthy();
    else await waitFor(() => expect(screen.queryByRole('row', { name: 'Andi Wijaya' })).toBeNull());
  });

  it('reactivates a deactivated person', async () => {
    const { calls } = renderStaff(() => ({ body: { member: { ...sari, active: true } } }));
    fireEvent.click(await screen.findByLabelText('Tampilkan yang nonaktif'));
    const row = screen.getByRole('row', { name: 'Sari Lestari' });
    fireEvent.click(within(row).getByRole('button', { name: 'Aktifkan' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Aktifkan' }),
    );
    await screen.findByText('Sari Lestari aktif kembali.');
    expect(writes(calls)).toEqual([['/staff/3/reactivate', {}]]);
    const back = await screen.findByRole('row', { name: 'Sari Lestari' });
    // Strings match the whole text, so 'Aktif' is not satisfied by the "Nonaktif" chip or the
    // "Aktifkan" button. With the switch on, the row is listed before the reload too, so the chip
    // is what has to be waited for.
    await waitFor(() => expect(within(back).getByText('Aktif')).toBeTruthy());
  });
});
