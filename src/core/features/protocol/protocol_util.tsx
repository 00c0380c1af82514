import type { DialogHost } from '@core/components/dialog_layer';
import { loadWithin } from '@core/components/lazy_module';

import { markdownRenderer } from './markdown_renderer';
import { ProtocolScreen, type LinkHandler } from './protocol_screen';

export const PROTOCOL_TITLE = '服务协议和隐私政策';

/** The consent text: what is collected, and links to the two agreements. */
export function protocolContent(userAgreementUrl: string, privacyPolicyUrl: string): string {
  return (
    '请你务必审慎阅读、充分理解“服务协议”和“隐私政策“各条款，包括但不限于：为了向你提供即时通讯、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。\n\n' +
    `你可阅读[《服务协议》](${userAgreementUrl})和[《隐私政策》](${privacyPolicyUrl})了解详细信息。如您同意，请点击“同意”开始接受我们的服务。`
  );
}

export const ProtocolUtil = {
  /**
   * Opens the consent dialog over the current screen; settles when it closes. The back
   * action closes it as "退出" does, without its handler.
   */
  show(
    context: DialogHost,
    onCancel: () => void,
    onConfirm: () => void,
    onLink: LinkHandler,
    urls: { user: string; privacy: string },
  ): Promise<unknown> {
    return context.show((close) => (
      <ProtocolScreen
        title={PROTOCOL_TITLE}
        content={protocolContent(urls.user, urls.privacy)}
        cancelText="退出"
        confirmText="同意"
        onCancel={onCancel}
        onConfirm={onConfirm}
        onLink={onLink}
        close={close}
      />
    ));
  },

  /** Whether the Markdown renderer has come: a dialog shown now draws its body at once. */
  get ready(): boolean {
    return markdownRenderer.current !== undefined;
  },

  /**
   * Fetches the dialog's Markdown renderer, so that a dialog shown once it has come draws its
   * body with its title. Settles when it has come, when the fetch failed (the dialog then
   * offers a retry), or after `limitMs`, whichever is first.
   */
  preload(limitMs = Number.POSITIVE_INFINITY): Promise<void> {
    return loadWithin(markdownRenderer, limitMs);
  },
};
