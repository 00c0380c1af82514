import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProtocolScreen } from '../protocol_screen';
import { protocolContent, ProtocolUtil } from '../protocol_util';

describe('ProtocolScreen', () => {
  // The Markdown renderer is a large module to load the first time (and to transform, on a
  // cold cache): outside the test's own time limit, as the app fetches it before the dialog.
  beforeAll(() => ProtocolUtil.preload(), 60_000);

  it('hands link taps to its handler and runs cancel then close, confirm without closing', async () => {
    const calls: string[] = [];
    render(
      <ProtocolScreen
        title="服务协议和隐私政策"
        content={protocolContent(
          'https://w.example/eip/protocol/user',
          'https://w.example/eip/protocol/privacy',
        )}
        cancelText="退出"
        confirmText="同意"
        onLink={(text, href) => calls.push(`link ${text} ${href}`)}
        onCancel={() => calls.push('cancel')}
        onConfirm={() => calls.push('confirm')}
        close={() => calls.push('close')}
      />,
    );
    fireEvent.press(await screen.findByText('《隐私政策》'));
    fireEvent.press(screen.getByText('同意'));
    fireEvent.press(screen.getByText('退出'));
    expect(calls).toEqual([
      'link 《隐私政策》 https://w.example/eip/protocol/privacy',
      'confirm',
      'cancel',
      'close',
    ]);
  });
});
