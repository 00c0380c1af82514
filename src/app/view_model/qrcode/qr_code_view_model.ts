import { settings } from '@app/settings';
import { isUrl } from '@app/utils/string_extension';
import { showToast } from '@app/utils/toast';
import { queryParameter } from '@app/utils/uri';
import type { FaceViewModel } from '@app/view_model/face/face_view_model';

/** What a scanned text is. */
export enum QRType {
  /** A platform sign-in code whose scan the server accepted. */
  face = 'face',
  plain = 'plain',
}

/** The origin of an address as the URL parser sees it (scheme, host and port), or null. */
function originOf(text: string): string | null {
  try {
    const origin = new URL(text).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The hosts whose sign-in codes are ours. A code names the browser that will be
 * signed in as the learner, so one shown by any other host may carry a uuid
 * taken from our sign-in page by someone else.
 */
function isOwnOrigin(text: string): boolean {
  const origin = originOf(text);
  if (origin === null) return false;
  const own = settings.qrOrigins.length > 0 ? settings.qrOrigins : [settings.webOrigin];
  return own.some((o) => originOf(o) === origin);
}

export class QRCodeViewModel {
  constructor(readonly faceViewModel: FaceViewModel) {}

  /**
   * A link of one of the platform's own origins holding "qr/code" is a sign-in
   * code: its uuid is reported to the server, and the result follows once the
   * server accepts it. Anything else, a link that is not a valid address or
   * that points to another host included, is plain text.
   */
  analyze(text: string, onResult: (type: QRType, value: string) => void): void {
    if (isUrl(text) && text.includes('qr/code') && isOwnOrigin(text)) {
      const uuid = queryParameter(text, 'uuid');
      if (uuid !== undefined) {
        this.faceViewModel.updateScanToken(
          uuid ?? 'null',
          () => onResult(QRType.face, uuid ?? 'null'),
          (status, message) => showToast(message + '(' + status + ')'),
        );
        return;
      }
    }
    onResult(QRType.plain, text);
  }
}
