import Dialog from '@mui/material/Dialog';
import Slide from '@mui/material/Slide';
import { PrinterStore } from '#/common/printing/printerStore';
import type { PrinterScanStore } from '#/common/printing/printerScanStore';
import { useRootHolder } from '#/common/state/rootHolders';
import { useStore } from '#/common/state/store';
import { useCallback } from 'react';
import { type DialogRenderProps, useDialogLayer } from '#/common/ui/dialogHost';
import { Screen } from '#/common/ui/Screen';
import { ScanResults } from './ScanResults';
import { PageAppBar } from '#/common/ui/PageAppBar';

function PrinterSelectPage({
  scan,
  render,
}: {
  scan: PrinterScanStore;
  render: DialogRenderProps;
}) {
  const printer = useRootHolder(PrinterStore);
  const state = useStore(scan);
  return (
    <Dialog
      fullScreen
      open={render.open}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') render.onBack();
      }}
      aria-label="Printer"
      slots={{ transition: Slide }}
      slotProps={{
        transition: { direction: 'left', onExited: render.onExited } as object,
        paper: { sx: { bgcolor: 'background.default' } },
      }}
    >
      <Screen landmark={false}>
        <PageAppBar look="iosArrow" title="Printer" onBack={render.close} />
        <ScanResults
          state={state}
          onRescan={() => void scan.startScan()}
          onChoose={(device) => {
            // Closed at once: the connection is followed on the printer screen.
            render.close();
            void printer.select(device);
          }}
        />
      </Screen>
    </Dialog>
  );
}

/**
 * The printer selection, shown over the printer screen with the scan it owns; the scan is
 * started by the caller inside the user's tap (the browser's device chooser needs one) and
 * stopped when the selection closes.
 */
export function usePrinterSelect(): (scan: PrinterScanStore) => void {
  const layer = useDialogLayer();
  return useCallback(
    (scan) => {
      const handle = layer.show((render) => <PrinterSelectPage scan={scan} render={render} />, {
        kind: 'sheet',
        closesOnBack: true,
      });
      void handle.closed.then(() => scan.close());
    },
    [layer],
  );
}
