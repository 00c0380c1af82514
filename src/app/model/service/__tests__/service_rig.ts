import { startLoopback, type Reply } from '@core/network/__tests__/loopback';
import type { ErrorCallBack } from '@core/network/network';

import { settings } from '@app/settings';

export type Outcome = { object: unknown } | { list: unknown[] } | { fail: [string, string] };
export type Call = (ok: (value: unknown) => void, fail: ErrorCallBack) => void;

/**
 * A loopback server standing in for one host of the platform, for the tests of the services
 * that talk to it: `answer` sets the JSON body a path answers with, `run` makes one call and
 * gathers every callback it makes. Installs its own set-up and tear-down in the test file.
 */
export function serviceRig(host: 'apiOrigin' | 'webOrigin') {
  const routes: Record<string, Reply> = {};
  /**
   * Set when a call starts; the request log prints each answer before the envelope and the
   * conversion run, all of them in the same turn, so once the next turn comes every callback
   * the answer calls has run.
   */
  let onAnswered: (() => void) | undefined;
  let server: Awaited<ReturnType<typeof startLoopback>>;
  const origin = settings[host];

  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      if (String(line).includes('Response ║') && onAnswered) {
        const done = onAnswered;
        onAnswered = undefined;
        done();
      }
    });
    server = await startLoopback(routes);
    settings[host] = server.url;
  });
  afterAll(async () => {
    settings[host] = origin;
    await server.close();
  });

  return {
    /** What the server saw, oldest first. */
    get seen() {
      return server.seen;
    },
    answer(path: string, body: string): void {
      routes[path] = { status: 200, type: 'application/json', body };
    },
    run(call: Call): Promise<Outcome[]> {
      return new Promise((resolve) => {
        const outcomes: Outcome[] = [];
        onAnswered = () => setImmediate(() => resolve(outcomes));
        call(
          (value) => outcomes.push(Array.isArray(value) ? { list: value } : { object: value }),
          (status, message) => outcomes.push({ fail: [status, message] }),
        );
      });
    },
  };
}
