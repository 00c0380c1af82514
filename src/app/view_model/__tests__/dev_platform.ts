import { settings } from '@app/settings';

import { startPlatform, type RunningPlatform } from '@server/platform';
import { CONTROL_HEADERS } from '@server/test_control';

/**
 * The development platform on loopback, with its test control, for the view models' tests of a
 * file: started before them, the app pointed at it, and its seed and test state (faults, recorded
 * requests) restored before each test. `clock` gives the platform the test's own time.
 */
export function devPlatform(options: { clock?: () => Date } = {}) {
  let platform: RunningPlatform | undefined;
  const running = () => {
    if (!platform) throw new Error('the platform starts in beforeAll');
    return platform;
  };
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    platform = await startPlatform({
      gatewayPort: 0,
      webPort: 0,
      dbPath: ':memory:',
      testControl: true,
      clock: options.clock,
    });
    settings.apiOrigin = platform.gatewayUrl;
    settings.webOrigin = platform.webUrl;
  });
  afterAll(() => platform?.close());
  beforeEach(async () => {
    for (const p of ['/__test/reseed', '/__test/reset']) {
      await fetch(running().gatewayUrl + p, { method: 'POST', headers: CONTROL_HEADERS });
    }
  });

  return {
    get gatewayUrl() {
      return running().gatewayUrl;
    },
    get webUrl() {
      return running().webUrl;
    },
    /** Puts a fault on the platform's path (see the test control); fails the test if refused. */
    async fault(f: Record<string, unknown>) {
      const r = await fetch(running().gatewayUrl + '/__test/fault', {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...CONTROL_HEADERS },
        body: JSON.stringify(f),
      });
      expect(r.ok).toBe(true);
    },
    /** The requests the platform recorded on `path`. */
    async requests(path: string): Promise<unknown[]> {
      return (
        await fetch(`${running().gatewayUrl}/__test/requests?path=${path}`)
      ).json() as Promise<unknown[]>;
    },
  };
}
