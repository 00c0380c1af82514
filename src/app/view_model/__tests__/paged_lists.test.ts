/*
 * Runs the app's paged list view models against a local HTTP server whose answers the tests
 * choose, to pin how a malformed page is handled and how the exam request is laid out. Each row of
 * the table supplies a constructor, the path asked and the envelope around a page, so one test
 * body serves lists with different backends. The tests share the server, its route table and the
 * global settings, so origins are redirected before the tests and put back after them.
 */
import { startLoopback, type Reply } from '@core/network/__tests__/loopback';
import type { CommonWrapperListNotifier } from '@core/notifier/array_change_notifier';
import { LoadStatus } from '@core/notifier_mixin';

import { User } from '@app/model/entity/user_entity';
import type { SystemService } from '@app/model/service/system_service';
import { settings } from '@app/settings';
import { MyCourseListViewModel } from '@app/view_model/class/my_class_list_view_model';
import { CourseListViewModel } from '@app/view_model/course/course_list_view_model';
import { ProjectListViewModel } from '@app/view_model/project/project_list_view_model';
import { TrainListViewModel } from '@app/view_model/project/train_list_view_model';
import { ExamListViewModel } from '@app/view_model/test/ExamListViewModel';
import { SystemViewModel } from '@app/view_model/user/system_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

const USER = '4fe29fb6efc9af0557b970bbfe2fefb7';

/**
 * A learner on a stub store that just holds the user: saving and clearing do nothing, so no
 * session is written anywhere. The view model is initialised before a list is built on it, as the
 * list requests carry the user's id and name.
 */
function lin(): UserViewModel {
  const user = new User({ userId: USER, userName: '13800000001' });
  const store = { user, saveUser() {}, clearUser() {} } as unknown as SystemService;
  const vm = new UserViewModel(new SystemViewModel(store));
  vm.init();
  return vm;
}

type List = CommonWrapperListNotifier<unknown>;

/** Each paged list of the app: how it is made, where it asks and how its backend wraps a page. */
const LISTS: [string, (user: UserViewModel) => List, string, (data: string) => string][] = [
  [
    'the course catalogue',
    (u) => new CourseListViewModel(u),
    '/api_6691/eip/webvue/train/goods/getGoodsInfoListPage',
    (data) => `{"code":"SUCCESS","message":"成功","data":${data}}`,
  ],
  [
    "the learner's courses",
    (u) => new MyCourseListViewModel(u),
    '/api/customerGoods/customerGoods/webapi/userStudyResource/myStudyData',
    (data) => `{"code":"SUCCESS","message":"成功","data":${data}}`,
  ],
  [
    'the projects',
    (u) => new ProjectListViewModel(u),
    '/api_6691/eip/webapi/train/project/listStudyProject4Page',
    (data) => `{"code":"SUCCESS","message":"成功","data":${data}}`,
  ],
  [
    'the trainings',
    (u) => new TrainListViewModel(u),
    '/api/customerGoods/customerGoods/webapi/userStudyResource/myStudyData',
    (data) => `{"code":"SUCCESS","message":"成功","data":${data}}`,
  ],
  [
    'the exams',
    (u) => new ExamListViewModel(u),
    '/api/student/onlineExam/list',
    (data) => `{"status":"0","message":"成功","data":${data}}`,
  ],
];

/** One load as the list view starts it; resolves with whether it succeeded. */
const load = (vm: List, op: 'refresh' | 'loadMore') =>
  new Promise<boolean>((resolve) => vm[op](resolve, () => {}));

/** The query of a request, in the order it was sent. */
const queryOf = (url: string) => [...new URL(url, 'http://x').searchParams.entries()];

describe('the paged lists of the app against a loopback platform', () => {
  let server: Awaited<ReturnType<typeof startLoopback>>;
  const routes: Record<string, Reply> = {};
  // Read while the describe body runs, before beforeAll redirects the settings, so these are the
  // values to restore afterwards.
  const origins = { api: settings.apiOrigin, web: settings.webOrigin };
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    server = await startLoopback(routes);
    settings.apiOrigin = server.url;
    settings.webOrigin = server.url;
  });
  afterAll(async () => {
    settings.apiOrigin = origins.api;
    settings.webOrigin = origins.web;
    jest.restoreAllMocks();
    await server.close();
  });
  beforeEach(() => {
    // Both the recorded requests and the logged lines are emptied, because the tests assert on the
    // exact page numbers sent and search the log for a failure; leftovers from an earlier case
    // would spoil either check.
    server.seen.length = 0;
    jest.mocked(console.log).mockClear();
  });

  // The server was started with this same routes object, so an assignment here changes what the
  // next request gets, even in the middle of a test.
  const answer = (path: string, wrap: (data: string) => string, data: string) =>
    (routes[path] = { status: 200, type: 'application/json', body: wrap(data) });
  const rows = (n: number) => JSON.stringify(Array.from({ length: n }, () => ({})));

  describe.each(LISTS)('%s', (_name, make, path, wrap) => {
    it.each([
      ['without "rows"', '{"total":20}'],
      ['with "rows" null', '{"rows":null,"total":20}'],
    ])(
      'fails a page %s as a conversion failure; load-more asks for that page again',
      async (_case, page) => {
        const vm = make(lin());
        // Ten rows of a total of 20 leave a second page to ask for.
        answer(path, wrap, `{"rows":${rows(10)},"total":20}`);
        await expect(load(vm, 'refresh')).resolves.toBe(true);

        // The bad page still comes with HTTP 200 and the backend's success code, so the failure
        // has to arise from reading the page itself.
        answer(path, wrap, page);
        await expect(load(vm, 'loadMore')).resolves.toBe(false);
        expect(vm.status).toBe(LoadStatus.FAILED);
        expect(vm.value).toHaveLength(10);
        expect(jest.mocked(console.log).mock.calls.map((c) => String(c[0]))).toContainEqual(
          expect.stringMatching(/^status:10010,message:/),
        );

        // The failed load must neither advance the page number nor drop rows: the pages asked for
        // are 1, 2 and 2 again, and the 10 rows kept plus 10 new ones make 20.
        answer(path, wrap, `{"rows":${rows(10)},"total":20}`);
        await expect(load(vm, 'loadMore')).resolves.toBe(true);
        expect(vm.value).toHaveLength(20);
        expect(
          server.seen.map((s) => new URL(s.url, 'http://x').searchParams.get('curPage')),
        ).toEqual(['1', '2', '2']);
      },
    );
  });

  it('asks for the exams with the paging parameters first', async () => {
    // Picked by position: the exams must stay the fifth entry of the table.
    const [, make, path, wrap] = LISTS[4];
    answer(path, wrap, '{"rows":[],"total":0}');
    await load(make(lin()), 'refresh');
    // Compared as a list of pairs, so the order of the parameters counts as well as their values.
    expect(queryOf(server.seen[0].url)).toEqual([
      ['pageSize', '10'],
      ['curPage', '1'],
      ['userId', USER],
      ['user_id', USER],
      ['id', USER],
      ['login_name', '13800000001'],
      ['timeType', ''],
    ]);
  });
});
