import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useBackLayer } from '@core/navigation/browser_history';

/** Opens dialogs over a screen that is drawn without a navigation stack under it. */
export interface DialogHost {
  /**
   * Draws the dialog that `build` makes (it is handed the function that closes it) above the
   * screen and above any dialog shown before. The back action (the phone's, the browser's)
   * closes the topmost. Settles once the dialog is closed, or gone with its screen.
   */
  show(build: (close: () => void) => ReactElement): Promise<void>;
}

interface Shown {
  id: number;
  element: ReactElement;
  close: () => void;
}

const HostContext = createContext<DialogHost | null>(null);

/** The dialog host of the nearest DialogLayer above. */
export function useDialogHost(): DialogHost {
  const host = useContext(HostContext);
  if (!host) throw new Error('no DialogLayer above this view');
  return host;
}

/**
 * Draws `children` with the dialogs opened through its host above them, each on the whole of
 * the layer. Dialogs are drawn in the same commit as the show that opened them; leaving, the
 * layer takes its dialogs with it.
 */
export function DialogLayer({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const [host, dispose] = useMemo(() => {
    let nextId = 0;
    const open = new Set<() => void>();
    const host: DialogHost = {
      show(build) {
        return new Promise<void>((resolve) => {
          const id = ++nextId;
          let settled = false;
          const close = () => {
            if (settled) return;
            settled = true;
            open.delete(close);
            setShown((all) => all.filter((s) => s.id !== id));
            resolve();
          };
          open.add(close);
          setShown((all) => [...all, { id, element: build(close), close }]);
        });
      },
    };
    return [host, () => [...open].forEach((close) => close())] as const;
  }, []);
  useEffect(() => dispose, [dispose]);
  return (
    <HostContext.Provider value={host}>
      {/* Under a dialog the page is out of reach of assistive technology, as of the finger. */}
      <View style={styles.fill} aria-hidden={shown.length > 0}>
        {children}
      </View>
      {shown.map((s) => (
        <ShownDialog key={s.id} dialog={s} />
      ))}
    </HostContext.Provider>
  );
}

function ShownDialog({ dialog }: { dialog: Shown }) {
  useBackLayer(true, dialog.close);
  useEffect(() => {
    // The latest listener is asked first: the dialog shown last closes first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dialog.close();
      return true;
    });
    return () => subscription.remove();
  }, [dialog]);
  return (
    <View style={StyleSheet.absoluteFill} testID="dialog-layer">
      {dialog.element}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
