import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { User } from '../../../model/entity/user_entity';
import type { SystemService } from '../../../model/service/system_service';
import { settings } from '../../../settings';
import { SystemViewModel } from '../../user/system_view_model';
import { UserViewModel } from '../../user/user_view_model';
import { ExamCheckExaminationStateModel } from '../exam_check_examination_state_model';

/** The exam backend's check: each exam id answers after its own delay, with its own verdict. */
const VERDICTS: Record<string, { delayMs: number; status: number; message: string }> = {
  slow: { delayMs: 900, status: 0, message: '成功' },
  fast: { delayMs: 0, status: 0, message: '成功' },
  used: { delayMs: 0, status: 1, message: '考试次数已用完' },
};

describe('the decision of a press on an exam card', () => {
  let server: http.Server;
  let model: ExamCheckExaminationStateModel;
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    server = http.createServer((req, res) => {
      const id = new URL(req.url ?? '', 'http://x').searchParams.get('id') ?? '';
      const v = VERDICTS[id];
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ status: v.status, message: v.message, data: {} }));
      }, v.delayMs);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    settings.webOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const user = new UserViewModel(
      new SystemViewModel({ user: new User({ userId: 'u1' }) } as unknown as SystemService),
    );
    user.init();
    model = new ExamCheckExaminationStateModel(user);
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['a quick check waits the 500 ms', 'fast', 480, 3000, '0'],
    ['a slow check is waited for', 'slow', 880, 3000, '0'],
    ['a refusal comes with its message', 'used', 480, 3000, '1'],
  ])('%s', async (_name, examId, atLeast, atMost, code) => {
    const started = Date.now();
    const result = await model.decide(examId);
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(atLeast);
    expect(took).toBeLessThan(atMost);
    expect(result.code).toBe(code);
  });

  it("takes its own check's result, not one that answered meanwhile", async () => {
    const slow = model.decide('slow');
    await model.decide('used');
    expect(model.code).toBe('1');
    await expect(slow).resolves.toEqual({ code: '0', message: '' });
  });
});
