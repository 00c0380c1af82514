/**
 * Signing in by QR code. The web host's page /qr/code issues a sign-in code and
 * shows it as a QR code of the link <web origin>/qr/code?uuid=<uuid>, the web
 * origin being the platform's setting, never what a request's Host header says
 * (a forged one would put someone else's address in the code). The app
 * scans it and reports the uuid with the learner's id on the core backend
 * (updateScanTokenInfo); the page polls /qr/code/status and shows who scanned
 * it. A code can be scanned once, within QR_TOKEN_LIFETIME_MS of being issued.
 *
 *   GET  /qr/code                 the page, with a fresh code
 *   GET  /qr/code?uuid=...        what a generic scanner opens: a hint to use the app
 *   GET  /qr/code/status?uuid=... the code's state (web host root envelope)
 *   POST /qr/code/new  {}         a fresh code without the page: {uuid, link, expiresAt}
 */
import { randomUUID } from 'node:crypto';
import QRCode from 'qrcode';

import { BACKENDS } from '../../backends';
import type { Db } from '../../db';
import { Clock, endpoint, Listeners, optionalText, text, webPlatformId } from '../../endpoint';
import { refuse } from '../../envelope';
import { findById } from '../accounts/store';

export const QR_TOKEN_LIFETIME_MS = 5 * 60 * 1000;
/** Codes older than this are deleted when a new one is issued. */
const QR_TOKEN_KEEP_MS = 24 * 60 * 60 * 1000;
const POLL_INTERVAL_MS = 1000;

const CODE_EXPIRED = '二维码已失效，请刷新后重试';
const HTML_TYPE = 'text/html; charset=utf-8';

interface TokenRow {
  uuid: string;
  created_at: string;
  scanned_at: string | null;
  scanned_by: string | null;
  user_name: string | null;
  nick_name: string | null;
}

export interface QrCodeState {
  uuid: string;
  scanned: boolean;
  /** Past its lifetime without having been scanned. */
  expired: boolean;
  /** The learner who scanned it, null until scanned. */
  userName: string | null;
  nickName: string | null;
  scannedAt: string | null;
  expiresAt: string;
}

const expiryOf = (createdAt: string) => new Date(Date.parse(createdAt) + QR_TOKEN_LIFETIME_MS);

function stateOf(row: TokenRow, now: Date): QrCodeState {
  const scanned = row.scanned_by !== null;
  const expiresAt = expiryOf(row.created_at);
  return {
    uuid: row.uuid,
    scanned,
    expired: !scanned && now >= expiresAt,
    userName: row.user_name,
    nickName: row.nick_name,
    scannedAt: row.scanned_at,
    expiresAt: expiresAt.toISOString(),
  };
}

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const PAGE_STYLE = `
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif;
    background: #f5f6f8; color: #222; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 16px; text-align: center; }
  h1 { font-size: 22px; margin: 8px 0 4px; }
  .hint { color: #666; margin: 0 0 16px; }
  .code { background: #fff; border-radius: 8px; padding: 12px; display: inline-block; }
  .code svg { display: block; width: min(72vw, 300px); height: auto; }
  #qr-state { font-size: 18px; margin: 16px 0 8px; }
  main[data-state="scanned"] #qr-state { color: #1a7f37; }
  main[data-state="expired"] #qr-state, main[data-state="failed"] #qr-state { color: #c62828; }
  .meta { color: #888; font-size: 12px; word-break: break-all; margin: 4px 0; }
  a { color: #1677ff; }`;

function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Tarnvelo ${escapeHtml(title)}</title>
    <style>${PAGE_STYLE}
    </style>
  </head>
  <body>
${body}${script}
  </body>
</html>
`;
}

// Polls the code's state until it is scanned, expires or is refused.
const POLL_SCRIPT = `
    <script>
      (function () {
        var main = document.getElementById('qr-login');
        var state = document.getElementById('qr-state');
        var url = '/qr/code/status?uuid=' + encodeURIComponent(main.getAttribute('data-uuid'));
        var timer = setInterval(poll, ${POLL_INTERVAL_MS});
        function finish(name, message) {
          clearInterval(timer);
          main.setAttribute('data-state', name);
          state.textContent = message;
        }
        function poll() {
          fetch(url, { cache: 'no-store' })
            .then(function (res) { return res.json(); })
            .then(function (answer) {
              if (answer.status !== 0) return finish('failed', answer.message);
              var code = answer.data;
              if (code.scanned) {
                finish('scanned', '已扫码：' + (code.nickName || code.userName) + '（' + code.userName + '）');
              } else if (code.expired) {
                finish('expired', '${CODE_EXPIRED}');
              }
            })
            .catch(function () {});
        }
      })();
    </script>`;

async function codePage(uuid: string, link: string, expiresAt: string): Promise<string> {
  const svg = await QRCode.toString(link, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });
  const body = `    <main id="qr-login" data-state="waiting" data-uuid="${escapeHtml(uuid)}"
      data-link="${escapeHtml(link)}" data-expires-at="${escapeHtml(expiresAt)}">
      <h1>扫码登录</h1>
      <p class="hint">请使用 Tarnvelo App 扫描下方二维码</p>
      <div class="code" role="img" aria-label="登录二维码">${svg}</div>
      <p id="qr-state" role="status">等待扫码…</p>
      <p class="meta">编号：<span id="qr-uuid">${escapeHtml(uuid)}</span></p>
      <p class="meta"><a id="qr-link" href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>
      <p class="meta">二维码 ${QR_TOKEN_LIFETIME_MS / 60_000} 分钟内有效，<a href="/qr/code">刷新二维码</a></p>
    </main>`;
  return page('扫码登录', body, POLL_SCRIPT);
}

const USE_APP_PAGE = page(
  '扫码登录',
  `    <main id="qr-use-app">
      <h1>请使用 Tarnvelo 扫码</h1>
      <p class="hint">这是 Tarnvelo 的登录二维码，请打开 Tarnvelo App，用首页的扫一扫扫描它。</p>
    </main>`,
);

/** `webOrigin` gives the web host's origin as learners reach it, e.g. http://192.168.1.20:8601. */
export function registerQrSignIn(
  listeners: Listeners,
  db: Db,
  clock: Clock,
  webOrigin: () => string,
): void {
  const insertToken = db.prepare('INSERT INTO qr_tokens (uuid, created_at) VALUES (?, ?)');
  const deleteOldTokens = db.prepare('DELETE FROM qr_tokens WHERE created_at < ?');
  const selectToken = db.prepare(
    `SELECT t.uuid, t.created_at, t.scanned_at, t.scanned_by, u.user_name, u.nick_name
     FROM qr_tokens t LEFT JOIN users u ON u.user_id = t.scanned_by WHERE t.uuid = ?`,
  );
  // Only an unscanned code within its lifetime is taken, so a code is scanned once.
  const scanToken = db.prepare(
    `UPDATE qr_tokens SET scanned_by = @userId, scanned_at = @at, scanned_ip = @ip
     WHERE uuid = @uuid AND scanned_by IS NULL AND created_at > @issuedAfter`,
  );

  const issue = () => {
    const now = clock();
    deleteOldTokens.run(new Date(now.getTime() - QR_TOKEN_KEEP_MS).toISOString());
    const uuid = randomUUID();
    insertToken.run(uuid, now.toISOString());
    const link = `${webOrigin()}/qr/code?uuid=${uuid}`;
    return { uuid, link, expiresAt: expiryOf(now.toISOString()).toISOString() };
  };

  listeners.web.get('/qr/code', async (request, reply) => {
    reply.type(HTML_TYPE).header('cache-control', 'no-store');
    if ((request.query as Record<string, unknown>).uuid !== undefined) return USE_APP_PAGE;
    const { uuid, link, expiresAt } = issue();
    return codePage(uuid, link, expiresAt);
  });

  endpoint(listeners, BACKENDS.exam, {
    method: 'POST',
    path: '/qr/code/new',
    params: {},
    handle: () => issue(),
  });

  endpoint(listeners, BACKENDS.exam, {
    method: 'GET',
    path: '/qr/code/status',
    params: { uuid: text },
    handle({ uuid }) {
      const row = selectToken.get(uuid) as TokenRow | undefined;
      if (!row) throw refuse('二维码不存在');
      return stateOf(row, clock());
    },
  });

  endpoint(listeners, BACKENDS.core, {
    method: 'POST',
    path: '/webapi/qrCode/updateScanTokenInfo',
    body: 'form',
    params: { userId: text, webPlatformId, uuid: text, userIp: optionalText },
    handle({ userId, uuid, userIp }) {
      if (!findById(db, userId)) throw refuse('用户不存在');
      const now = clock();
      const { changes } = scanToken.run({
        userId,
        uuid,
        ip: userIp ?? null,
        at: now.toISOString(),
        issuedAfter: new Date(now.getTime() - QR_TOKEN_LIFETIME_MS).toISOString(),
      });
      if (changes !== 1) throw refuse(CODE_EXPIRED);
      return null;
    },
  });
}
