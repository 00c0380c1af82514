/*
 * Covers the switch for request logging in two steps: how settings derives it from the build flag
 * and the environment variable, and how it reaches the configuration of a backend. Both inputs are
 * global to the process, so they are put back after each test.
 */
import { settings } from '@app/settings';

import { EipSystemService } from '../eip_system_service';
import { GatewayService } from '../gateway_service';

const dev = globalThis as { __DEV__?: boolean };

describe('the request log of the app', () => {
  const flag = process.env.EXPO_PUBLIC_NET_LOG;
  afterEach(() => {
    delete dev.__DEV__;
    if (flag === undefined) delete process.env.EXPO_PUBLIC_NET_LOG;
    else process.env.EXPO_PUBLIC_NET_LOG = flag;
  });

  it.each<[string, boolean, string | undefined, boolean]>([
    ['runs in a development build', true, undefined, true],
    ['stays off in a release build', false, undefined, false],
    ['runs in a release build with EXPO_PUBLIC_NET_LOG=1', false, '1', true],
    ['runs in a release build with EXPO_PUBLIC_NET_LOG=true', false, 'true', true],
    ['stays off in a release build with EXPO_PUBLIC_NET_LOG=0', false, '0', false],
  ])('%s', (_, isDev, value, on) => {
    dev.__DEV__ = isDev;
    if (value === undefined) delete process.env.EXPO_PUBLIC_NET_LOG;
    else process.env.EXPO_PUBLIC_NET_LOG = value;
    jest.isolateModules(() => {
      // The settings imported at the top were loaded before these flags were set, so an isolated
      // registry runs the module again.
      const fresh = jest.requireActual<{ settings: typeof settings }>('@app/settings').settings;
      expect(fresh.requestLog).toBe(on);
    });
  });

  it.each([true, false])('reaches every backend config as set (%p)', (on) => {
    const before = settings.requestLog;
    settings.requestLog = on;
    try {
      // prodConfig reads the setting on each call. The two services cover a backend with its own
      // envelope and one using the default.
      expect(new EipSystemService().prodConfig().requestLog).toBe(on);
      expect(new GatewayService().prodConfig().requestLog).toBe(on);
    } finally {
      settings.requestLog = before;
    }
  });
});
