/*
 * Tests a password change at three depths: the form check as a plain table, the view model against
 * a development platform started anew for each test, and the service's request as a loopback
 * server receives it. settings.apiOrigin is shared by the process, so a test that needs a server
 * points it there before any request goes out. The view model returns nothing from a change, so
 * its tests start nextToast() before the press and await it afterwards.
 */
import { startLoopback } from '@core/network/__tests__/loopback';

import { toMD5 } from '@app/md5';
import { EipSystemService } from '@app/model/service/eip_system_service';
import { settings } from '@app/settings';
import { nextToast } from '@app/utils/__tests__/toast_watch';

import { DEMO_ACCOUNTS, startPlatform, type RunningPlatform } from '@server/platform';
import { CONTROL_HEADERS } from '@server/test_control';

import { ChangePasswordViewModel, checkPasswordForm } from '../change_password_view_model';

const [LIN] = DEMO_ACCOUNTS;
const NEW_PASSWORD = '新的密码 2027';

/** Everything written to the console while `run` works. */
function consoleLines() {
  // The array is handed back still empty and the spies go on filling it, so a caller keeps the
  // reference and reads it once the work is done.
  const lines: string[] = [];
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  return lines;
}

describe('checkPasswordForm', () => {
  // The rows pin the order of the checks: with all three empty the old password is asked for
  // first, and ('old', '', 'a') asks for the new one before comparing. Nothing is trimmed, so 'new
  // ' differs from 'new' and a single space counts as filled in. A new password equal to the old
  // one passes.
  it.each<[string, string, string, string | undefined]>([
    ['', '', '', '请输入原密码'],
    ['', 'a', 'a', '请输入原密码'],
    ['old', '', '', '请输入新密码'],
    ['old', '', 'a', '请输入新密码'],
    ['old', 'new', '', '请在输入一次新密码'],
    ['old', 'new', 'new ', '两次密码不一致，请重新输入'],
    ['old', ' new', 'new', '两次密码不一致，请重新输入'],
    [' ', ' ', ' ', undefined],
    ['old', 'old', 'old', undefined],
  ])('(%p, %p, %p) → %p', (oldPassword, newPassword, confirmation, problem) => {
    expect(checkPasswordForm(oldPassword, newPassword, confirmation)).toBe(problem);
  });
});

describe('ChangePasswordViewModel against the development platform', () => {
  let platform: RunningPlatform;
  beforeEach(async () => {
    // Port 0 leaves the choice of a free port to the system, so the address is known only after
    // the start and has to be copied into settings then.
    platform = await startPlatform({
      gatewayPort: 0,
      webPort: 0,
      dbPath: ':memory:',
      testControl: true,
    });
    settings.apiOrigin = platform.gatewayUrl;
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await platform.close();
  });

  it('changes the password, says so, and never writes a password or digest to the console', async () => {
    const lines = consoleLines();
    const toast = nextToast();
    new ChangePasswordViewModel().requestUpdatePassword(LIN.userId, LIN.password, NEW_PASSWORD);
    await expect(toast).resolves.toBe('修改成功');
    expect(lines).toContain('requestUpdatePassword 修改成功');

    // Signing in shows that the platform really took the new password. Both callbacks resolve, so
    // a refusal appears as a status that differs from the user id instead of a test that hangs.
    const signedIn = await new Promise<string>((resolve) =>
      new EipSystemService().signIn(
        LIN.phone,
        NEW_PASSWORD,
        (user) => resolve(user?.userId ?? ''),
        (status) => resolve(status),
      ),
    );
    expect(signedIn).toBe(LIN.userId);

    // The digests count as secrets too, since they are what the request carries. The lines cover
    // the sign-in as well as the change, because the spies were set before both.
    const secrets = [LIN.password, NEW_PASSWORD, toMD5(LIN.password), toMD5(NEW_PASSWORD)];
    const leaked = lines.filter((line) => secrets.some((s) => line.includes(s)));
    expect(leaked).toEqual([]);
  });

  it('sends one change at a time: presses while it is on its way send nothing', async () => {
    consoleLines();
    // The 300 ms delay keeps the first change open, so the second and third presses of the loop
    // fall while it is pending.
    await fetch(platform.gatewayUrl + '/__test/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...CONTROL_HEADERS },
      body: JSON.stringify({ path: '/api_6692/eip/system/user/updatePassword', delayMs: 300 }),
    });
    const viewModel = new ChangePasswordViewModel();
    const busy: boolean[] = [];
    viewModel.addListener(() => busy.push(viewModel.busy));
    const toast = nextToast();
    for (let i = 0; i < 3; i++) {
      viewModel.requestUpdatePassword(LIN.userId, LIN.password, NEW_PASSWORD);
    }
    expect(viewModel.busy).toBe(true);
    await expect(toast).resolves.toBe('修改成功');
    // A press that got through would add another true. The closing false is already here because
    // the view model clears busy before it shows the toast.
    expect(busy).toEqual([true, false]);
    const sent = await fetch(
      platform.gatewayUrl + '/__test/requests?path=/api_6692/eip/system/user/updatePassword',
    );
    expect(await sent.json()).toHaveLength(1);
    // Free again: a new change goes out.
    const back = nextToast();
    // The first change made NEW_PASSWORD the current one, so the two passwords swap places.
    viewModel.requestUpdatePassword(LIN.userId, NEW_PASSWORD, LIN.password);
    expect(viewModel.busy).toBe(true);
    await expect(back).resolves.toBe('修改成功');
  });

  it('shows the server message alone when the old password is wrong', async () => {
    consoleLines();
    const toast = nextToast();
    new ChangePasswordViewModel().requestUpdatePassword(LIN.userId, 'wrong', NEW_PASSWORD);
    await expect(toast).resolves.toBe('原密码错误');
  });
});

describe('EipSystemService.updatePassword on the wire', () => {
  afterEach(() => jest.restoreAllMocks());

  // All three answers say SUCCESS with status 200, so the shape of the data alone decides: a list
  // succeeds, while null and {} fail with 10010.
  it.each([
    ['a list', '[]', 'done'],
    ['no data', 'null', 'failed 10010'],
    ['an object', '{}', 'failed 10010'],
  ])(
    'sends id and both digests in order; an answer with data of %s (%s) means %s',
    async (_case, data, outcome) => {
      consoleLines();
      const server = await startLoopback({
        '/api_6692/eip/system/user/updatePassword': {
          status: 200,
          type: 'application/json',
          body: `{"code":"SUCCESS","message":"成功","data":${data}}`,
        },
      });
      settings.apiOrigin = server.url;
      try {
        const heard: string[] = [];
        await new Promise<void>((resolve) =>
          new EipSystemService().updatePassword(
            'u1',
            'old 密码',
            'new 密码',
            () => resolve(void heard.push('done')),
            (status) => resolve(void heard.push('failed ' + status)),
          ),
        );
        // A second callback would come in the same turn as the first.
        await new Promise((resolve) => setImmediate(resolve));
        expect(heard).toEqual([outcome]);

        const { method, headers, body } = server.seen[0];
        expect(method).toBe('POST');
        expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
        // Takes each part's name and, after the blank line that ends its headers, its value up to
        // the next carriage return. Matches come in body order, so comparing the lists also pins
        // the order of the fields.
        const fields = [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [
          m[1],
          m[2],
        ]);
        expect(fields).toEqual([
          ['id', 'u1'],
          ['oldPassword', toMD5('old 密码')],
          ['newPassword', toMD5('new 密码')],
        ]);
        // The comparison above would hold for whatever toMD5 returns; this pins the form, 32
        // lower-case hex digits.
        expect(fields[1][1]).toMatch(/^[0-9a-f]{32}$/);
        expect(fields[2][1]).toMatch(/^[0-9a-f]{32}$/);
      } finally {
        await server.close();
      }
    },
  );
});
