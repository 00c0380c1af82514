import { fireEvent, render, screen } from '@testing-library/react-native';

import { protocolContent } from '../protocol_util';
import { ProtocolScreen } from '../protocol_screen';

describe('ProtocolScreen', () => {
  // The dialog fetches its Markdown renderer on first use: fetched here, its seconds of module
  // loading on a busy machine stay out of the case's own time.
  beforeAll(() => import('react-native-markdown-display'), 30_000);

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
