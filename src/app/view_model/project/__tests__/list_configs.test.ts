/*
 * Checks what the project and training lists send and how they take the answers. The first suite
 * runs them against a loopback server with canned pages, where the exact query and its order can
 * be compared. The second runs them against the development platform, where paging, filtering and
 * the project restriction show in the rows. Both reach their server through the shared API origin,
 * which has to be set before a list is refreshed.
 */
import { startLoopback } from '@core/network/__tests__/loopback';
import { LoadStatus } from '@core/notifier_mixin';

import { User } from '@app/model/entity/user_entity';
import type { SystemService } from '@app/model/service/system_service';
import { settings } from '@app/settings';
import { SystemViewModel } from '@app/view_model/user/system_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { DEMO_ACCOUNTS, startPlatform, type RunningPlatform } from '@server/platform';

import { ProjectListViewModel } from '../project_list_view_model';
import { TrainListViewModel } from '../train_list_view_model';

const [LIN] = DEMO_ACCOUNTS;
const PROJECTS = '/api_6691/eip/webapi/train/project/listStudyProject4Page';
const TRAININGS = '/api/customerGoods/customerGoods/webapi/userStudyResource/myStudyData';

/**
 * Leaving the user out gives a signed-out learner, whose ids and login name are sent as empty
 * texts.
 */
function userViewModel(user?: User): UserViewModel {
  const store = { user, saveUser() {}, clearUser() {} } as unknown as SystemService;
  const vm = new UserViewModel(new SystemViewModel(store));
  vm.init();
  return vm;
}

const lin = () =>
  userViewModel(new User({ userId: LIN.userId, userName: LIN.phone, nickName: '晓峰' }));

/** Loads the first page as a pull-down would; resolves with whether it succeeded. */
const refresh = (vm: ProjectListViewModel | TrainListViewModel) =>
  new Promise<boolean>((resolve) => vm.refresh(resolve, () => {}));

/** The query of a request, in the order it was sent. */
const queryOf = (url: string) => [...new URL(url, 'http://x').searchParams.entries()];

/**
 * Takes the data as JSON text rather than as an object, so a test can write a wrongly typed field
 * just as it would arrive.
 */
const ok = (data: string) => ({
  status: 200,
  type: 'application/json',
  body: `{"code":"SUCCESS","message":"成功","data":${data}}`,
});

describe('the query of the project and training lists', () => {
  let server: Awaited<ReturnType<typeof startLoopback>>;
  let routes: Parameters<typeof startLoopback>[0];
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Kept in a variable of the suite because a test swaps an answer after the server has started.
    routes = {
      [PROJECTS]: ok('{"rows":[],"total":0}'),
      [TRAININGS]: ok('{"rows":[],"total":0}'),
    };
    server = await startLoopback(routes);
    settings.apiOrigin = server.url;
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await server.close();
  });

  // The user column holds functions, so each view model is built inside its test and not while the
  // table is read.
  it.each([
    ['signed in', lin, LIN.userId, LIN.phone],
    ['signed out', () => userViewModel(), '', ''],
  ])('of projects, %s', async (_case, user, id, loginName) => {
    await expect(refresh(new ProjectListViewModel(user()))).resolves.toBe(true);
    expect(queryOf(server.seen[0].url)).toEqual([
      ['userId', id],
      ['user_id', id],
      ['id', id],
      ['login_name', loginName],
      ['timeType', ''],
      ['pageSize', '10'],
      ['curPage', '1'],
    ]);
  });

  // A list made without a project still sends projectId, as an empty text; with 'p7' the same key
  // carries 'p7'.
  it.each([
    ['of all trainings, signed in', lin, undefined, LIN.userId, LIN.phone, ''],
    ['of a project, signed in', lin, 'p7', LIN.userId, LIN.phone, 'p7'],
    ['signed out', () => userViewModel(), undefined, '', '', ''],
  ])('of trainings %s', async (_case, user, projectId, id, loginName, sentProject) => {
    await expect(refresh(new TrainListViewModel(user(), projectId))).resolves.toBe(true);
    expect(queryOf(server.seen[0].url)).toEqual([
      ['userId', id],
      ['user_id', id],
      ['id', id],
      ['login_name', loginName],
      ['platformId', settings.platformId],
      ['webPlatformId', '10002'],
      ['types', '016005'],
      ['projectId', sentProject],
      ['pageSize', '10'],
      ['curPage', '1'],
    ]);
  });

  // Tabs 0 to 3 pick their entry of the filter table; 4 and -1 lie outside it and fall back to '',
  // which asks for all projects.
  it.each([
    [0, ''],
    [1, '0'],
    [2, '1'],
    [3, '-1'],
    [4, ''],
    [-1, ''],
  ])('a tap on tab %p reloads the projects with timeType %p', async (tab, timeType) => {
    const vm = new ProjectListViewModel(lin());
    // The reload is stubbed so that setType sends nothing itself; the refresh below then makes the
    // only request, and seen[0] is sure to be that one.
    const reload = jest.spyOn(vm, 'reloadData').mockImplementation(() => {});
    // Tab 2 first leaves the filter at '1'. Without this step the rows expecting '' would pass
    // even if setType did nothing, since '' is also the initial value.
    vm.setType(2);
    vm.setType(tab);
    expect(reload).toHaveBeenCalledTimes(2);
    await refresh(vm);
    expect(new URL(server.seen[0].url, 'http://x').searchParams.get('timeType')).toBe(timeType);
  });

  it('fails a page with a number where text belongs as a device failure, keeping the rows', async () => {
    // This is the spy's own list of calls, which goes on growing, so lines logged by the later
    // refreshes are found in it too.
    const lines = jest.mocked(console.log).mock.calls;
    const vm = new ProjectListViewModel(lin());
    routes[PROJECTS] = ok('{"rows":[{"name":"一"}],"total":1}');
    await refresh(vm);
    // The name is now the number 5. The refresh has to report failure and log status 10010 with a
    // message naming the field, while the row '一' from the first load stays.
    routes[PROJECTS] = ok('{"rows":[{"name":5}],"total":1}');
    await expect(refresh(vm)).resolves.toBe(false);
    expect(vm.status).toBe(LoadStatus.FAILED);
    expect(vm.value.map((p) => p?.name)).toEqual(['一']);
    expect(lines.map((l) => String(l[0]))).toContainEqual(
      expect.stringMatching(/^status:10010,message:.*"name"/),
    );
  });
});

describe('the lists against the development platform', () => {
  let platform: RunningPlatform;
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Port 0 lets the system pick a free port, so the address is known only once the platform runs
    // and is read from it afterwards.
    platform = await startPlatform({ gatewayPort: 0, webPort: 0, dbPath: ':memory:' });
    settings.apiOrigin = platform.gatewayUrl;
  });
  afterAll(async () => {
    jest.restoreAllMocks();
    await platform.close();
  });

  it("loads the learner's projects page by page and filters them by time status", async () => {
    const vm = new ProjectListViewModel(lin());
    await expect(refresh(vm)).resolves.toBe(true);
    expect(vm.value).toHaveLength(10);
    // Ten rows are one full page, and noMore being false says that further pages are left.
    expect(vm.noMore).toBe(false);
    // Set directly rather than through setType, which would start a reload of its own. The config
    // is built anew on each read, so the next refresh sends the new filter.
    vm.timeType = '1';
    await refresh(vm);
    expect(vm.value.length).toBeGreaterThan(0);
    expect(new Set(vm.value.map((p) => p?.timeStatusStr))).toEqual(new Set(['已结束']));
  });

  it("loads all of the learner's trainings, and a project's", async () => {
    const all = new TrainListViewModel(lin());
    await expect(refresh(all)).resolves.toBe(true);
    expect(all.value).toHaveLength(10);
    const projectId = (await firstProjectWithTrainings()).id!;
    const one = new TrainListViewModel(lin(), projectId);
    await expect(refresh(one)).resolves.toBe(true);
    // Both bounds matter: an empty list would also be below the upper one and would prove nothing
    // about the project filter.
    expect(one.value.length).toBeGreaterThan(0);
    expect(one.value.length).toBeLessThan(23);
  });

  /** A project of the learner that has trainings. */
  async function firstProjectWithTrainings() {
    const projects = new ProjectListViewModel(lin());
    // A larger page lets one refresh bring up to 100 projects to search instead of ten.
    projects.pageSize = 100;
    await refresh(projects);
    for (const project of projects.value) {
      const trainings = new TrainListViewModel(lin(), project?.id);
      // The projects are tried one after another, and the search ends at the first that has
      // trainings.
      await refresh(trainings);
      if (trainings.value.length > 0) return project!;
    }
    // Fails here with a clear reason, rather than handing the caller an undefined project.
    throw new Error('no project with trainings');
  }
});
