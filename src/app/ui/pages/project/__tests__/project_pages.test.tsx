/*
 * Renders the project and training pages and their list rows, and checks what the learner sees.
 * Pages run inside a real AppStack and a SharedScope holding a user view model over a stub store,
 * so pushing a page works as in the app. The project list gets its rows from a spied service,
 * while the rows of both lists are also drawn alone with hand-made models. Cases that depend on
 * timers switch to a fake clock before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { SharedScope } from '@core/notifier/shared_scope';

import { AppStack } from '@app/app_stack';
import { ProjectListModel, ProjectListWrapperModel } from '@app/model/entity/project_entity';
import { TrainListModel } from '@app/model/entity/train_entity';
import { ProjectService } from '@app/model/service/project_service';
import type { SystemService } from '@app/model/service/system_service';
import { htmlRenderer } from '@app/ui/widget/exam/html_renderer';
import { ProjectListItem } from '@app/ui/widget/project/project_list_item';
import { TrainListItem } from '@app/ui/widget/project/train_list_item';
import { SystemViewModel } from '@app/view_model/user/system_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { ProjectListPage } from '../project_list_page';
import { TrainListPage } from '../train_list_page';

/**
 * The store holds no saved user and ignores writes; the cast lets the stub leave out the rest of
 * SystemService. The page comes as a function because AppStack builds its first route itself.
 */
function show(page: () => ReactElement) {
  const store = { user: undefined, saveUser() {}, clearUser() {} } as unknown as SystemService;
  const user = new UserViewModel(new SystemViewModel(store));
  render(
    <SharedScope objects={[user]}>
      <AppStack first={{ build: page }} />
    </SharedScope>,
  );
}

const showPage = (title: string, introduction?: string) =>
  show(() => <TrainListPage title={title} projectId="p1" introduction={introduction} />);

describe('ProjectListPage', () => {
  // Keys are the timeType values the page sends for its tabs.
  const NAMES: Record<string, string> = {
    '': '全部的项目',
    '0': '进行中的项目',
    '1': '已结束的项目',
    '-1': '未开始的项目',
  };

  it('filters by the tapped tab, marking it selected', async () => {
    // The platform, whose wire the list tests cover, answers each filter with one project named
    // after it; the page, its view model and its list run as they do for the learner.
    const asked = jest
      .spyOn(ProjectService.prototype, 'getProjectList')
      .mockImplementation((params, onSuccess) => {
        // An unlisted timeType comes back as the project's own name, so a wrong filter shows up as
        // a missing text.
        const rows = [{ name: NAMES[params.timeType] ?? params.timeType }];
        // Answers after the call has returned, as a network reply would, and goes through the same
        // JSON parsing.
        setImmediate(() => onSuccess(ProjectListWrapperModel.fromJson({ rows, total: 1 })));
      });
    show(() => <ProjectListPage />);
    // A function, so that each use queries the tabs as they are after the latest render.
    const selected = () =>
      screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected);
    expect(selected()).toEqual([screen.getAllByRole('tab')[0]]);
    expect(await screen.findByText('全部的项目')).toBeTruthy();
    // The presses go to tabs 2, 0 and 3. Going back to the first one proves that an earlier filter
    // is asked for again.
    for (const [tab, shown] of [
      ['已结束', '已结束的项目'],
      ['全部', '全部的项目'],
      ['未开始', '未开始的项目'],
    ]) {
      fireEvent.press(screen.getByText(tab));
      expect(await screen.findByText(shown)).toBeTruthy();
    }
    expect(selected()).toEqual([screen.getAllByRole('tab')[3]]);
    // Four requests: the empty filter when the page opens, then one for each of the three presses.
    expect(asked.mock.calls.map(([params]) => params.timeType)).toEqual(['', '1', '', '-1']);
    asked.mockRestore();
  });
});

describe('ProjectListItem', () => {
  // The last row covers a project without a status: the bullet stays, followed by nothing, in the
  // same grey as an ended one.
  it.each([
    ['进行中', '• 进行中', '#FC7504'],
    ['已结束', '• 已结束', '#AAAAAA'],
    [undefined, '• ', '#AAAAAA'],
  ])('shows the status %p as %p in %p', (timeStatusStr, text, color) => {
    render(<ProjectListItem model={new ProjectListModel({ timeStatusStr })} onPress={() => {}} />);
    const status = screen.getByText(text);
    // The style may be an array; flattening gives the colour that wins.
    expect(StyleSheet.flatten(status.props.style).color).toBe(color);
  });
});

describe('TrainListPage', () => {
  // The renderer is fetched on first use; fetching it here keeps its seconds of module
  // loading out of the case's own time.
  beforeAll(() => htmlRenderer.load(), 30_000);
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('has no introduction bar under the title "我的培训", even for a project of that name', () => {
    // Both an introduction and a project id are passed, so the title alone must be what hides the
    // bar.
    showPage('我的培训', '<p>简介</p>');
    expect(screen.queryByText('项目简介')).toBeNull();
  });

  it("opens the project's introduction from its bar, rendered from HTML", async () => {
    showPage('危险化学品从业人员培训', '<p>围绕<b>危险化学品</b>的储存</p><ul><li>装卸</li></ul>');
    // The HTML renderer warns of props changing within 60 ms of the clock's start.
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByText('项目简介'));
    // Loading the page mixes timers and promises. The async form runs both in turn, and act lets
    // React apply the updates they cause.
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    // Exactly one header may be found, that of the opened page; a header still exposed by the
    // training list below would fail this.
    expect(screen.queryAllByRole('header').map((h) => h.props.children)).toEqual(['项目简介']);
    // The HTML renderer is fetched when the page first draws it.
    expect(await screen.findByText('危险化学品')).toBeTruthy();
    expect(screen.getByText('装卸')).toBeTruthy();
    // Laying out HTML under the test renderer takes seconds on a busy machine.
  }, 20_000);
});

describe('TrainListItem', () => {
  // Hours get one decimal place, so 2 shows as 2.0 and missing hours as 0.0. The share is shown as
  // the text received: 35% and 3.5 are neither converted nor capped, and a missing one shows as 0.
  it.each<[string, Partial<TrainListModel>, string, string]>([
    ['whole credit hours', { testHours: 2, studyPercent: '0.5' }, '学时：2.0课时', '0.5'],
    ['fractional credit hours', { testHours: 19.8, studyPercent: '1' }, '学时：19.8课时', '1'],
    ['no credit hours and no share', {}, '学时：0.0课时', '0'],
    ['a share that is no number', { testHours: 1, studyPercent: '35%' }, '学时：1.0课时', '35%'],
    ['a share beyond 1', { testHours: 1, studyPercent: '3.5' }, '学时：1.0课时', '3.5'],
  ])('with %s shows its hours and share', (_case, fields, hours, share) => {
    // Must come before the render, so that timers the row starts land on the fake clock and can be
    // run out below.
    jest.useFakeTimers();
    render(
      <TrainListItem
        model={new TrainListModel({ goodsName: '培训', ...fields })}
        now={0}
        onPress={() => {}}
      />,
    );
    act(() => jest.runAllTimers());
    expect(screen.getByText(hours)).toBeTruthy();
    expect(screen.getByText(share)).toBeTruthy();
    expect(screen.getByText('线上')).toBeTruthy();
    jest.useRealTimers();
  });
});
