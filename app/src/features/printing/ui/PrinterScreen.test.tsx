/*
 * Drives the real printer screen, repository and feature holders against an in-memory Bluetooth
 * adapter and preference store, checking what the user sees. Each case calls `openPrinterScreen`,
 * which prepares the devices and preferences, mounts the screen and waits for the printer name,
 * then returns the fakes a case needs to inspect or disturb. Texts are matched in Indonesian, and
 * state that settles later is awaited with the `find` queries or `waitFor`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ThermalPrinterRepository } from '#/common/printing/printerRepository';
import { PrinterScanStore } from '#/common/printing/printerScanStore';
import { ReceiptBuilder } from '#/core/printing/receiptBuilder';
import {
  FileShareKey,
  PrinterRepositoryKey,
  PrinterScanFactoryKey,
} from '#/common/printing/printingKeys';
import { ServiceRegistry } from '#/common/registry/serviceRegistry';
import { registerHolders, RootHolders, RootProviders } from '#/common/state/rootHolders';
import { DialogHost } from '#/common/ui/dialogHost';
import { MemoryBluetoothAdapter, type MemoryPrinter } from '#/core/platform/bluetoothMemory';
import { MemoryFileShare } from '#/core/platform/fileShare';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { printingFeature } from '#/features/printing';
import { PageContext } from '#/navigation/PageContext';
import { createMemoryRouter } from '#/navigation/router';
import { RouterProvider, useLocation } from '#/navigation/RouterProvider';
import { testReceiptBuilder } from '#/testing/receiptFixtures';
import { PrinterScreen } from './PrinterScreen';

/**
 * Used both as the fake device and, turned into JSON, as the remembered one, so the two ids match.
 * The selection test expects the saved text with `id` before `name`.
 */
const mpt = { id: 'AA:01', name: 'MPT-II' };

/**
 * Supplies the page context that the navigator would otherwise give, with the page marked as the
 * top one. The location is the router's own, so it stays in step with the memory router.
 */
function TopPage({ children }: { children: ReactNode }) {
  const location = useLocation();
  return (
    <PageContext.Provider value={{ location, isTop: true, canPop: () => true }}>
      {children}
    </PageContext.Provider>
  );
}

/** The printer screen over the printing feature's own holders and in-memory devices. */
async function openPrinterScreen(
  options: { remembered?: boolean; permitted?: boolean; state?: 'on' | 'off' } = {},
) {
  const prefs = new MemoryPreferenceStore();
  // Written before the holders exist, because the printer store reads the remembered printer when
  // it is first asked for.
  if (options.remembered) prefs.values.set(PrefKeys.connectedPrinterDevice, JSON.stringify(mpt));
  const bluetooth = new MemoryBluetoothAdapter(options.state ?? 'on');
  const printer = bluetooth.addPrinter(mpt.id, mpt.name);
  // Remembered and permitted are separate: the first is a saved preference, the second lets the
  // adapter reach the printer without a new choice by the user.
  if (options.permitted) bluetooth.permit(mpt.id);
  // This printer gets no name, which gives the list a row that must fall back to the "unknown
  // device" text.
  bluetooth.addPrinter('BB:02', undefined, ['00001101-0000-1000-8000-00805f9b34fb']);
  const repository = new ThermalPrinterRepository(bluetooth, prefs);
  const { builder: receipts } = testReceiptBuilder();
  const registry = new ServiceRegistry();
  registry.registerSingleton(PrinterRepositoryKey, repository);
  registry.registerSingleton(ReceiptBuilder, receipts);
  registry.registerSingleton(FileShareKey, new MemoryFileShare());
  registry.registerSingleton(PrinterScanFactoryKey, () => new PrinterScanStore(repository));
  // The feature's own holders are used instead of copies, so its wiring is tested too. Their
  // factories read the repository and the receipt builder from the registry, which is why both are
  // registered above. `lateHolders` is optional in the type, hence the empty fallback.
  const entries = (await printingFeature.lateHolders?.()) ?? [];
  registerHolders(registry, entries);
  render(
    <RootProviders holders={new RootHolders(registry, entries)}>
      <DialogHost>
        <RouterProvider
          router={createMemoryRouter(
            {
              layout: (
                <TopPage>
                  <PrinterScreen />
                </TopPage>
              ),
              routes: [],
            },
            { initialEntries: ['/printer'] },
          )}
        />
      </DialogHost>
    </RootProviders>,
  );
  // The remembered printer is read once the holder exists.
  await screen.findByText(options.remembered ? 'Nama Printer: MPT-II' : 'Nama Printer: -');
  return { prefs, printer, receipts, bluetooth };
}

/**
 * A string name must match the whole accessible name, so this suits the plain buttons but not the
 * status card.
 */
const button = (name: string) => screen.getByRole('button', { name });
const chooseAgain = 'Pilih printer sekali lagi: browser ini tidak mengingat izin printer.';

describe('printer screen', () => {
  it('connects the remembered printer and prints the test page the builder makes', async () => {
    const { printer, receipts } = await openPrinterScreen({ remembered: true });
    expect(screen.getByRole('status').textContent).toBe('Tidak Terhubung');
    expect(screen.getByText('Nama Printer: MPT-II')).toBeTruthy();
    // A remembered printer is not yet a connected one, so the test print stays off.
    expect(button('Tes Cetak').hasAttribute('disabled')).toBe(true);
    // This browser cannot reach it by itself: the screen says why and Connect asks again.
    expect((await screen.findByRole('note')).textContent).toBe(chooseAgain);

    fireEvent.click(button('Hubungkan'));
    await screen.findByText('Terhubung');
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('note')).toBeNull();
    fireEvent.click(button('Tes Cetak'));
    expect((await screen.findByRole('alert')).textContent).toBe('Uji cetak berhasil');
    // The job store was given this same builder, so the bytes that reached the fake printer can be
    // compared with a fresh test page for the same id.
    expect(printer.received).toEqual(await receipts.test(mpt.id));
    fireEvent.click(button('Putuskan'));
    await screen.findByText('Tidak Terhubung');
  });

  it('offers no connection without a remembered printer', async () => {
    await openPrinterScreen();
    expect(screen.getByText('Nama Printer: -')).toBeTruthy();
    // Without a device the card passes no click handler to Connect, and the button is then
    // disabled.
    expect(button('Hubungkan').hasAttribute('disabled')).toBe(true);
  });

  it('lists the printers the scan finds and remembers the one tapped', async () => {
    const { prefs } = await openPrinterScreen();
    // The card's accessible name also holds the status and the printer name, so a pattern is
    // needed here.
    fireEvent.click(screen.getByRole('button', { name: /Pilih printer/ }));
    const unknown = await screen.findByText('Perangkat tidak dikenal');
    // Looks inside the row that holds the fallback text, proving that the id belongs to the same
    // entry.
    expect(
      within(unknown.closest('[role="button"]') as HTMLElement).getByText('BB:02'),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('MPT-II'));
    await screen.findByText('Terhubung');
    // The selection slides out before it is removed, so its rows may remain for a moment after the
    // tap.
    await waitFor(() => expect(screen.queryByText('Perangkat tidak dikenal')).toBeNull());
    expect(prefs.values.get(PrefKeys.connectedPrinterDevice)).toBe(
      '{"id":"AA:01","name":"MPT-II"}',
    );
  });

  it('says so when Bluetooth is off, on connect and in the selection', async () => {
    await openPrinterScreen({ remembered: true, state: 'off' });
    fireEvent.click(button('Hubungkan'));
    const off = 'Bluetooth nonaktif. Aktifkan Bluetooth di pengaturan perangkat.';
    expect((await screen.findByRole('alert')).textContent).toBe(off);
    fireEvent.click(screen.getByRole('button', { name: /Pilih printer/ }));
    // One copy is the message left by the failed Connect, the other is the selection's own failure
    // text. Both must be present at once.
    await waitFor(() => expect(screen.getAllByText(off).length).toBe(2));
  });

  it('connects a printer the browser may still reach by itself, without a tap', async () => {
    await openPrinterScreen({ remembered: true, permitted: true });
    await screen.findByText('Terhubung');
    expect(screen.queryByText(chooseAgain)).toBeNull();
  });

  it('shows the printer as not connected the moment it drops, without a tap', async () => {
    const { bluetooth } = await openPrinterScreen({ remembered: true, permitted: true });
    await screen.findByText('Terhubung');
    // `act` applies the React updates caused by the drop before it returns, so the next lines can
    // check at once without waiting.
    act(() => bluetooth.dropConnection());
    expect(screen.getByRole('status').textContent).toBe('Tidak Terhubung');
    expect(button('Hubungkan').hasAttribute('disabled')).toBe(false);
    expect(button('Tes Cetak').hasAttribute('disabled')).toBe(true);
  });

  // Each row holds the words for the test name, a function that sets the fault, and the expected
  // message. A partly sent job and one refused outright must read differently, since only the
  // first leaves a cut receipt.
  it.each([
    [
      'goes away after taking part of the job',
      (printer: MemoryPrinter) => (printer.dropAfterBytes = 10),
      'Struk terpotong, cetak ulang',
    ],
    [
      'refuses the job from its first byte',
      (printer: MemoryPrinter) => (printer.refuseWrites = true),
      'Gagal mengirim data ke printer. Pastikan printer menyala.',
    ],
  ])('says so when the printer %s', async (_, fault, text) => {
    const { printer } = await openPrinterScreen({ remembered: true, permitted: true });
    await screen.findByText('Terhubung');
    // Set after the connection stands, so the failure comes from the print job and not from
    // connecting.
    fault(printer);
    fireEvent.click(button('Tes Cetak'));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
  });
});
