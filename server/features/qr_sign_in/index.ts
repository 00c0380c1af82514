/** Signing in by QR code: the web host's code page, and the app reporting a scanned code. */
import { registerQrSignIn } from './qr_sign_in';
import { QR_SIGN_IN_SCHEMA } from './schema';
import type { Feature } from '../../feature';

export const qrSignIn: Feature = {
  schema: QR_SIGN_IN_SCHEMA,
  register: ({ listeners, db, clock, webOrigin }) =>
    registerQrSignIn(listeners, db, clock, webOrigin),
};
