/** The sign-in codes. */
export const QR_SIGN_IN_SCHEMA: readonly string[] = [
  // Sign-in codes shown by the web host; a code is scanned at most once.
  `CREATE TABLE IF NOT EXISTS qr_tokens (
    uuid TEXT PRIMARY KEY,
    created_at TEXT NOT NULL,
    scanned_by TEXT REFERENCES users (user_id),
    scanned_at TEXT,
    scanned_ip TEXT
  )`,
];
