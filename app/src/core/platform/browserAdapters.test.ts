/*
 * Runs BrowserPermissionsService against a stubbed `navigator` and checks which status each
 * browser answer turns into. The location cases script two sources together, permission states
 * handed out query by query and geolocation answers handed out call by call, and count the
 * geolocation calls to see whether a prompt was raised. The stub has to be in place before
 * `request` runs, and the globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPermissionsService } from './permissions';

const CODES = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
type Answer =
  | { ok: { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number } }
  | { code: number };

/** navigator.geolocation answering each call with the next scripted answer. */
function fakeGeolocation(...answers: Answer[]) {
  const options: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(
      ok: (position: unknown) => void,
      fail: (error: unknown) => void,
      opts: PositionOptions,
    ) {
      options.push(opts);
      // A call beyond the script times out instead of throwing, so an unexpected extra prompt
      // shows up in the recorded count.
      const answer = answers.shift() ?? { code: CODES.TIMEOUT };
      if ('ok' in answer) ok(answer.ok);
      else fail({ ...CODES, code: answer.code, message: '' });
    },
  };
  return { geolocation, options };
}

function stubNavigator(parts: Record<string, unknown>) {
  vi.stubGlobal('navigator', { userAgent: '', ...parts });
}

/** Permissions API whose states change as the script says, one state per query. */
function permissionsQuery(states: Record<string, PermissionState[]>) {
  return {
    query: async ({ name }: { name: string }) => {
      const queue = states[name];
      if (!queue) throw new TypeError(`unknown permission ${name}`);
      // The last state stays in the queue and repeats: ['prompt', 'denied'] answers prompt once,
      // then denied to each later query.
      return { state: queue.length > 1 ? queue.shift() : queue[0] };
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserPermissionsService', () => {
  async function locationAfter(states: PermissionState[], ...answers: Answer[]) {
    const fake = fakeGeolocation(...answers);
    stubNavigator({
      geolocation: fake.geolocation,
      permissions: permissionsQuery({ geolocation: states }),
    });
    const result = await new BrowserPermissionsService().request(['location']);
    return { status: result.get('location'), prompts: fake.options.length };
  }

  // Columns: label, permission states, geolocation answers, expected status, expected prompts. A
  // refused and a dismissed prompt both fail with PERMISSION_DENIED; only the state that follows,
  // denied or prompt, separates permanentlyDenied from denied. A timeout still counts as granted.
  it.each<[string, PermissionState[], Answer[], string, number]>([
    ['already granted', ['granted'], [], 'granted', 0],
    ['blocked for the site', ['denied'], [], 'permanentlyDenied', 0],
    [
      'granted at the prompt, no cached fix yet',
      ['prompt'],
      [{ code: CODES.TIMEOUT }],
      'granted',
      1,
    ],
    [
      'refused at the prompt',
      ['prompt', 'denied'],
      [{ code: CODES.PERMISSION_DENIED }],
      'permanentlyDenied',
      1,
    ],
    ['prompt dismissed', ['prompt', 'prompt'], [{ code: CODES.PERMISSION_DENIED }], 'denied', 1],
  ])('location %s', async (_label, states, answers, status, prompts) => {
    expect(await locationAfter(states, ...answers)).toEqual({ status, prompts });
  });

  it('asks the camera when it may, stopping the stream at once', async () => {
    const stop = vi.fn();
    stubNavigator({
      permissions: permissionsQuery({ camera: ['prompt'] }),
      mediaDevices: { getUserMedia: async () => ({ getTracks: () => [{ stop }] }) },
    });
    const result = await new BrowserPermissionsService().request(['bluetooth', 'camera']);
    // Spreading the Map compares its order as well, which has to follow the order of the request.
    expect([...result]).toEqual([
      ['bluetooth', 'restricted'],
      ['camera', 'granted'],
    ]);
    expect(stop).toHaveBeenCalledOnce();
  });

  it('cannot open settings from a page', async () => {
    expect(await new BrowserPermissionsService().openAppSettings()).toBe(false);
  });
});
