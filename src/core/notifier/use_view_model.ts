import { useEffect, useRef, useState } from 'react';

/** What a screen owns for as long as it is shown. */
export interface OwnedModel {
  dispose(): void;
}

/**
 * The screen's own model: made by `create` on the first draw, kept across draws, disposed when
 * the screen goes. A draw that React starts over calls `create` again, so a `create` that must
 * not ask twice hands back the model it made before (the course centre does).
 *
 * The disposal waits for the end of the current commit: React's development checks unmount and
 * mount a new screen's effects once more straight away, and the model must outlive that.
 */
export function useViewModel<T extends OwnedModel>(create: () => T): T {
  const [model] = useState(create);
  const mounted = useRef(0);
  useEffect(() => {
    mounted.current += 1;
    return () => {
      mounted.current -= 1;
      // A microtask rather than a timer: fake timers in tests must not hold the disposal back.
      void Promise.resolve().then(() => {
        if (mounted.current === 0) model.dispose();
      });
    };
  }, [model]);
  return model;
}
