import { useEffect, useRef, type ReactNode } from 'react';
import { Keyboard, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A form that stays usable over the on-screen keyboard without being squeezed: its content keeps
 * its size and scrolls instead. Where the keyboard covers the window (iOS) the scroll view takes
 * the covered part as an inset; where the window is made shorter (Android) the view is. Either
 * way, once the keyboard is up the form scrolls to its end, where its submit button is, so the
 * focused field and that button both show. A tap on the button while the keyboard is up presses
 * it rather than only closing the keyboard.
 */
export function KeyboardForm({
  children,
  style,
  contentContainerStyle,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () =>
      scroll.current?.scrollToEnd({ animated: true }),
    );
    return () => shown.remove();
  }, []);
  return (
    <ScrollView
      ref={scroll}
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
