/*
 * Checks that a screen keeps one view model from its first draw until it unmounts, and that the
 * model is disposed afterwards. Each draw pushes its model into the shared `shown` array, which is
 * emptied before each test. A press raises `draws` to force another draw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { ChangeNotifier } from '../change_notifier';
import { useViewModel } from '../use_view_model';

class Model extends ChangeNotifier {}

/** The models each draw of the screen showed, in order. */
let shown: Model[] = [];

function Screen() {
  const model = useViewModel(() => new Model());
  const [draws, setDraws] = useState(0);
  shown.push(model);
  return (
    <Pressable testID="screen" onPress={() => setDraws(draws + 1)}>
      <Text>{`${model.disposed ? 'disposed' : 'live'} model, draw ${draws}`}</Text>
    </Pressable>
  );
}

/** Lets the disposal, which waits for the end of the commit, run. */
const settle = () => act(() => Promise.resolve());

describe('useViewModel', () => {
  beforeEach(() => {
    shown = [];
  });

  it.each([
    ['a plain tree', (children: ReactNode) => <>{children}</>],
    ["React's development checks", (children: ReactNode) => <StrictMode>{children}</StrictMode>],
  ])(
    'under %s keeps one live model across draws and disposes it when the screen goes',
    async (_, wrap) => {
      const view = render(wrap(<Screen />));
      // Strict Mode in development also runs an extra round of effect cleanup and setup after
      // mounting. Settling here gives a disposal begun by that cleanup time to run, so a model
      // wrongly disposed would show up in the checks below.
      await settle();
      fireDraw();
      fireDraw();
      await settle();
      expect(screen.getByText('live model, draw 2')).toBeTruthy();
      const [model] = shown;
      expect(shown.every((m) => m === model)).toBe(true);
      expect(model.disposed).toBe(false);

      view.unmount();
      await settle();
      expect(model.disposed).toBe(true);
    },
  );
});

function fireDraw() {
  fireEvent.press(screen.getByTestId('screen'));
}
