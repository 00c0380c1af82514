/*
 * Checks that a lazy module shares one fetch among its callers, retries only after a failure, and
 * keeps its value for later renders. Part draws either the loaded text or the placeholder from the
 * state the hook returns, and the flaky loader drives both outcomes while its counter shows how
 * often the module really fetched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyModule, useLazyModule, type LazyModule } from '../lazy_module';
import { LAZY_FAILED_TEXT, LazyPlaceholder } from '../lazy_placeholder';

function Part({ module }: { module: LazyModule<{ text: string }> }) {
  const state = useLazyModule(module);
  return state.status === 'ready' ? (
    <Text>{state.module.text}</Text>
  ) : (
    <LazyPlaceholder state={state} />
  );
}

/** A loader that fails its first fetch and answers the second, counting its fetches. */
function flakyLoader() {
  const loader = {
    fetches: 0,
    load: () => {
      loader.fetches += 1;
      return loader.fetches === 1
        ? Promise.reject(new Error('chunk failed'))
        : Promise.resolve({ text: '已加载' });
    },
  };
  return loader;
}

describe('lazyModule', () => {
  it('shows a spinner, then the failure text, and draws the part once a tap has fetched it again', async () => {
    const loader = flakyLoader();
    const module = lazyModule(loader.load);
    render(<Part module={module} />);
    expect(screen.getByTestId('lazy-loading')).toBeTruthy();

    // findByText waits for the rejection to be drawn as the failure text; the press then calls
    // retry, whose new attempt number makes the hook's effect load again.
    fireEvent.press(await screen.findByText(LAZY_FAILED_TEXT));
    expect(await screen.findByText('已加载')).toBeTruthy();
    expect(loader.fetches).toBe(2);

    // Drawn again later, the part is there at once and nothing is fetched.
    screen.unmount();
    // The same module object is reused, so its `current` is already set and the first render is
    // ready, with no waiting query needed.
    render(<Part module={module} />);
    expect(screen.getByText('已加载')).toBeTruthy();
    expect(loader.fetches).toBe(2);
  });

  it('fetches once for all who ask at the same time, and again only after a failure', async () => {
    const loader = flakyLoader();
    const module = lazyModule(loader.load);
    const first = module.load();
    // The very same promise comes back while the first is pending; its rejection clears it, so the
    // next load below calls the loader a second time.
    expect(module.load()).toBe(first);
    await expect(first).rejects.toThrow('chunk failed');
    expect(module.current).toBeUndefined();

    await act(async () => {
      await expect(module.load()).resolves.toEqual({ text: '已加载' });
    });
    expect(module.current).toEqual({ text: '已加载' });
    expect(loader.fetches).toBe(2);
  });
});
