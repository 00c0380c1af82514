import { showToast } from '../../utils/toast';
import { isUrl } from '../../utils/string_extension';
import { queryParameter } from '../../utils/uri';
import type { FaceViewModel } from '../face/face_view_model';

/** What a scanned text is. */
export enum QRType {
  /** A platform sign-in code whose scan the server accepted. */
  face = 'face',
  plain = 'plain',
}

export class QRCodeViewModel {
  constructor(readonly faceViewModel: FaceViewModel) {}

  /**
   * A link holding "qr/code" is a sign-in code: its uuid is reported to the
   * server, and the result follows once the server accepts it. Anything else,
   * and a link that is not a valid address, is plain text.
   */
  analyze(text: string, onResult: (type: QRType, value: string) => void): void {
    if (isUrl(text) && text.includes('qr/code')) {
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
