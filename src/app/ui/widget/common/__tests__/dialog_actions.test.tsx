/*
 * Checks the colours of dialog buttons in two dialogs: the alert, opened through a real
 * `AppStack`, and the consent dialog, rendered directly. Fake timers are set around each test and
 * run to the end inside `act`, so that both dialogs are fully drawn before the colours are read.
 */
import { useNavigation } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ProtocolScreen } from '@core/features/protocol/protocol_screen';

import { AppStack } from '@app/app_stack';
import { theme } from '@app/theme';
import type { RouteContext } from '@app/utils/route_helper';

import { showAlert } from '../alert_dialog';

/**
 * Set whenever `Home` renders. `showAlert` needs a route context, and `useNavigation` works only
 * inside a component, so the test must render the stack before it uses this.
 */
let context: RouteContext;
function remember(navigation: RouteContext) {
  context = navigation;
}
function Home() {
  remember(useNavigation());
  return <Text>home</Text>;
}

/**
 * `flatten` merges a style array or nested styles into one object, so this reads the colour that
 * wins.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('text buttons in dialogs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('the plain alert (the camera permission dialogs) draws both actions in the text-button colour', async () => {
    render(<AppStack first={{ build: () => <Home /> }} />);
    act(() => {
      void showAlert(context, '', '当前功能需要使用相机', { text: '授权' }, { text: '取消' });
    });
    await act(async () => {
      jest.runAllTimers();
    });
    // Guards the next check: were the two theme colours equal, it would pass even with buttons
    // drawn in the primary colour.
    expect(theme.textButton).not.toBe(theme.primary);
    expect([colourOf('授权'), colourOf('取消')]).toEqual([theme.textButton, theme.textButton]);
  });

  it('the consent dialog: the confirm action in the text-button colour, the cancel action grey', async () => {
    render(
      <ProtocolScreen
        title="服务协议和隐私政策"
        content=""
        cancelText="退出"
        confirmText="同意"
        onLink={() => {}}
        onCancel={() => {}}
        onConfirm={() => {}}
        close={() => {}}
      />,
    );
    // The Markdown renderer arrives later; let it, so the dialog is whole.
    await act(async () => {
      jest.runAllTimers();
    });
    expect(colourOf('同意')).toBe(theme.textButton);
    expect(colourOf('退出')).toBe('#8E8E93');
  });
});
