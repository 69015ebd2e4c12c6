/** The platform's persistent unique identifier of this device for the app. */
export interface DeviceIdSource {
  getId(): Promise<string>;
}

/**
 * A browser has no device identifier, so one is generated once and kept in its own
 * localStorage key, outside the preference store's prefix: logout clears that store and
 * must not change the device the server knows. Clearing the site's data does change it.
 */
export class BrowserDeviceIdSource implements DeviceIdSource {
  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly key = 'vendaro.deviceId',
  ) {}

  async getId(): Promise<string> {
    const storage = this.storage();
    const stored = storage.getItem(this.key);
    if (stored) return stored;
    const generated = crypto.randomUUID();
    storage.setItem(this.key, generated);
    return generated;
  }
}

/** Test double: answers with `ids` in turn (an Error entry fails that call), counting calls. */
export class MemoryDeviceIdSource implements DeviceIdSource {
  calls = 0;
  private readonly answers: (string | Error)[];

  constructor(...answers: (string | Error)[]) {
    this.answers = answers.length > 0 ? answers : ['memory-device-id'];
  }

  async getId(): Promise<string> {
    const answer = this.answers[Math.min(this.calls, this.answers.length - 1)];
    this.calls++;
    // Let concurrent callers pile up before the answer, as a real platform call would.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (answer instanceof Error) throw answer;
    return answer ?? '';
  }
}
