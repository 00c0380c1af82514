/*
 * Exercises sign-in and user lookup over real HTTP against a development platform started inside
 * the test process. The service object is built first, and the platform's address is written to
 * settings.apiOrigin before the first test, so these tests rely on the origin being read when a
 * call is made. The helper turns the two callbacks into one value, so a refusal is compared like a
 * success.
 */
import type { User } from '@app/model/entity/user_entity';
import { settings } from '@app/settings';

import { startPlatform, type RunningPlatform } from '@server/platform';

import { EipSystemService } from '../eip_system_service';

type Outcome = { user?: User } | { fail: [string, string] };

/**
 * A refusal resolves the promise too, so tests inspect it as a value. If neither callback runs,
 * the promise stays pending and the test times out.
 */
function outcome(call: (ok: (u?: User) => void, fail: (s: string, m: string) => void) => void) {
  return new Promise<Outcome>((resolve) =>
    call(
      (user) => resolve({ user }),
      (s, m) => resolve({ fail: [s, m] }),
    ),
  );
}

describe('EipSystemService against the development platform', () => {
  let platform: RunningPlatform;
  const service = new EipSystemService();
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    platform = await startPlatform({ gatewayPort: 0, webPort: 0, dbPath: ':memory:' });
    settings.apiOrigin = platform.gatewayUrl;
  });
  afterAll(() => platform.close());

  it('signs in with the password digest and reads the user back by id', async () => {
    const signedIn = await outcome((ok, fail) =>
      service.signIn('13800000001', 'Tarnvelo@2026', ok, fail),
    );
    const user = (signedIn as { user: User }).user;
    expect(user).toMatchObject({ userName: '13800000001', isGatherFace: true });
    expect(user.userId).toMatch(/^[0-9a-f]{32}$/);

    const info = await outcome((ok, fail) => service.info(user.userId!, ok, fail));
    expect((info as { user: User }).user).toEqual(user);
  });

  it.each([
    ['a wrong password', '13800000001', 'wrong'],
    ['an unknown phone', '13900000000', 'Tarnvelo@2026'],
  ])('refuses %s with the server status and message', async (_name, phone, password) => {
    const refused = await outcome((ok, fail) => service.signIn(phone, password, ok, fail));
    // The pattern wants at least one Chinese character, without fixing the wording of the message.
    expect(refused).toEqual({ fail: ['ERROR', expect.stringMatching(/[\u4e00-\u9fff]/)] });
  });

  it('refuses an unknown user id', async () => {
    await expect(outcome((ok, fail) => service.info('0'.repeat(32), ok, fail))).resolves.toEqual({
      fail: ['ERROR', expect.any(String)],
    });
  });
});
