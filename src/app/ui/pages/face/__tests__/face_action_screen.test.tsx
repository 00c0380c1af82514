/*
 * Tests the face capture screen from opening to closing, with the native component replaced by
 * handlers on its method and event channels. The fake must be registered before the screen opens;
 * the test then presses the button, sends events through the captured sink and checks the uploads
 * and the value the screen closed with. Timers are faked, so each step is followed by a settling
 * run that finishes transitions and promises.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SharedScope } from '@core/notifier/shared_scope';
import { PluginRegistry, type EventSink } from '@core/plugin/bridge';

import { FACE_EVENT_CHANNEL, FACE_METHOD_CHANNEL } from '@plugins/face/face_plugin';

import { AppStack } from '@app/app_stack';
import { User } from '@app/model/entity/user_entity';
import type { SystemService } from '@app/model/service/system_service';
import { RouteHelper } from '@app/utils/route_helper';
import { visibleToasts } from '@app/utils/toast';
import { FaceType } from '@app/view_model/face/face_type';
import { SystemViewModel } from '@app/view_model/user/system_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { FaceActionScreen } from '../face_action_screen';

/** A face component that answers at once and lets the test send its events. */
function fakeFaceComponent() {
  const calls: string[] = [];
  // Filled when the screen starts to listen, and kept after a cancel, so a test can still send an
  // event at that point.
  let sink: EventSink | undefined;
  PluginRegistry.setMethodHandler(FACE_METHOD_CHANNEL, (method) => {
    calls.push(method);
    return null;
  });
  PluginRegistry.setStreamHandler(FACE_EVENT_CHANNEL, {
    onListen: (_args, s) => (sink = s),
    onCancel: () => {},
  });
  // A function, not the sink itself, because the sink does not exist yet when the fake is
  // returned. Calling send() before the screen listens yields undefined, and using that throws.
  return { calls, send: () => sink! };
}

function setUp(faceType: FaceType) {
  // Only the members this test supplies exist, hence the cast through unknown; code that reaches
  // for another member of the service would find undefined.
  const service = { user: new User({ userId: 'u1' }), saveUser() {}, clearUser() {} };
  const user = new UserViewModel(new SystemViewModel(service as unknown as SystemService));
  user.init();
  const uploads: string[] = [];
  // Records the image and reports completion within the same call, so no upload leaves the test
  // and no waiting is needed between a capture and its result.
  jest.spyOn(user, 'addFace').mockImplementation((image, done) => {
    uploads.push(image);
    done();
  });
  const results: unknown[] = [];
  // A component of its own because useNavigation works only inside the navigator. The promise from
  // pushWidget resolves when the pushed screen closes, so results holds one entry per close and
  // stays empty while the screen is open.
  function Opener() {
    const navigation = useNavigation();
    return (
      <Text
        onPress={() =>
          RouteHelper.pushWidget(navigation, <FaceActionScreen faceType={faceType} />).then((r) =>
            results.push(r),
          )
        }
      >
        open
      </Text>
    );
  }
  render(
    <SharedScope objects={[user]}>
      <AppStack first={{ build: () => <Opener /> }} />
    </SharedScope>,
  );
  return { uploads, results };
}

describe('FaceActionScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Runs the pending timers and the promises between them inside act, so React has applied the
  // resulting updates before the next check.
  const settle = () =>
    act(async () => {
      await jest.runAllTimersAsync();
    });

  it.each([FaceType.login, FaceType.scan])(
    'in %s mode uploads each captured face once and closes once with true, even after two presses',
    async (faceType) => {
      const face = fakeFaceComponent();
      const { uploads, results } = setUp(faceType);
      fireEvent.press(screen.getByText('open'));
      await settle();
      // Two presses with no settling between them, so the second arrives before the first has run
      // its course.
      fireEvent.press(screen.getByText('开始采集'));
      fireEvent.press(screen.getByText('开始采集'));
      await settle();
      // Both presses reach the component, each with its configuration before its start. The guard
      // against doubles therefore shows not here but in what follows the captures.
      expect(face.calls).toEqual([
        'setFaceConfig',
        'startFaceLiveness',
        'setFaceConfig',
        'startFaceLiveness',
      ]);
      act(() => face.send().success({ event: 'startFaceLiveness', data: 'JPEG1' }));
      // A second capture sent before anything settles, which is what two started runs can produce.
      // It must add neither an upload nor a second close.
      act(() => face.send().success({ event: 'startFaceLiveness', data: 'JPEG2' }));
      await settle();
      expect(uploads).toEqual(['JPEG1']);
      expect(results).toEqual([true]);
    },
  );

  it('shows "人脸识别失败" when the run fails, and stays', async () => {
    const face = fakeFaceComponent();
    const { uploads, results } = setUp(FaceType.login);
    fireEvent.press(screen.getByText('open'));
    await settle();
    fireEvent.press(screen.getByText('开始采集'));
    await settle();
    act(() => face.send().error('cancelled', '已取消'));
    // Checked before settling, since settling runs all timers and could run out the toast's time
    // as well.
    expect(visibleToasts()).toContain('人脸识别失败');
    await settle();
    expect(uploads).toEqual([]);
    // An empty list means the push has not resolved, so the screen was not closed; finding the
    // button again confirms that it is still there for another try.
    expect(results).toEqual([]);
    expect(screen.getByText('开始采集')).toBeTruthy();
  });
});
