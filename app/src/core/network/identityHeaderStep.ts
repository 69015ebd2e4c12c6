import { SignInRecord } from '#/core/session/signInRecord';
import type { PreferenceStore } from '#/core/platform/preferences';
import { removeHeader, setHeader, type ApiRequest } from './apiRequest';
import type { ClientStep } from './clientStep';

/** Tells the server which device and which signed-in staff member sends the request. */
export class IdentityHeaderStep implements ClientStep {
  constructor(
    private readonly prefs: PreferenceStore,
    private readonly getDeviceId: () => Promise<string>,
  ) {}

  async onRequest(request: ApiRequest): Promise<void> {
    // Read at send time, so a request right after a sign-in carries the new staff member.
    const staffId = SignInRecord.read(this.prefs).staffId;
    setHeader(request, 'X-Device-Imei', await this.getDeviceId());
    if (staffId !== undefined && staffId.trim() !== '') setHeader(request, 'X-Staff-Id', staffId);
    else removeHeader(request, 'X-Staff-Id');
  }
}
