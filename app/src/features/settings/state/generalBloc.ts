import { newIdempotencyKey } from '#/common/state/requestKeeper';
import { Bloc } from '#/common/state/stateHolder';
import type { DeviceHelpers } from '#/core/device/deviceHelpers';
import type { ExportedFile } from '#/core/logging/logExport';
import { ENDPOINTS, LOG_FILE_FIELD } from '@vendaro/contract';
import type { ApiPort } from '#/core/network/apiPort';
import { readAnswer } from '#/core/network/endpointCall';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import { deviceInfoBlock } from '#/features/settings/model/deviceInfoBlock';

export const UPLOAD_LOGS_PATH = ENDPOINTS.uploadLogs.path;

export interface SendLogsReport {
  readonly type: 'sendLogsReport';
  /** The log export, extended with the device block before it is sent. */
  readonly file: ExportedFile;
  /** The user's description, sent as typed. */
  readonly reason: string;
}

export const GeneralEvent = {
  sendLogsReport: (file: ExportedFile, reason: string): SendLogsReport => ({
    type: 'sendLogsReport',
    file,
    reason,
  }),
};

export type GeneralState =
  | { readonly kind: 'GeneralInitial' }
  | { readonly kind: 'GeneralLoading' }
  | { readonly kind: 'GeneralSuccess' }
  | { readonly kind: 'GeneralFailed' };

export type ReportDevice = Pick<DeviceHelpers, 'getAutomaticAppInfo' | 'getDeviceId'>;

/** Sends issue reports: the log export with the device facts, and the description. */
export class GeneralBloc extends Bloc<SendLogsReport, GeneralState> {
  constructor(
    private readonly api: ApiPort,
    private readonly prefs: PreferenceStore,
    private readonly device: ReportDevice,
    private readonly newKey: () => string = newIdempotencyKey,
  ) {
    super({ kind: 'GeneralInitial' });
  }

  protected async onEvent(event: SendLogsReport): Promise<void> {
    this.emit({ kind: 'GeneralLoading' });
    try {
      await this.send(event);
      this.emit({ kind: 'GeneralSuccess' });
    } catch {
      // The screen only tells the user the report did not get through.
      this.emit({ kind: 'GeneralFailed' });
    }
  }

  private async send({ file, reason }: SendLogsReport): Promise<void> {
    const stored = this.prefs.getString(PrefKeys.deviceId);
    const info = await this.device.getAutomaticAppInfo();
    // The live id only when the sign-in gave none (a supervisor's answer carries the phone's).
    const deviceId =
      stored !== undefined && stored !== '' ? stored : await this.device.getDeviceId();
    await file.append(deviceInfoBlock(deviceId, info));
    const entries = [
      { name: 'company_id', value: this.prefs.getString(PrefKeys.companyId) ?? '' },
      { name: 'branch_id', value: this.prefs.getString(PrefKeys.branchId) ?? '' },
      { name: 'judul', value: reason },
      { name: LOG_FILE_FIELD, file: await file.file(), filename: file.name },
    ];
    const sent = await this.api.send(
      ENDPOINTS.uploadLogs,
      { type: 'form', entries },
      { idempotencyKey: this.newKey() },
    );
    // The server labels this answer text; anything else is not its answer.
    if (typeof sent !== 'string') throw new Error('The report answer is not text');
    const answer = readAnswer(ENDPOINTS.uploadLogs, sent);
    if (!answer.status) throw new Error(`The report was refused: ${String(answer.result)}`);
  }
}
