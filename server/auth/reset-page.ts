import type { FastifyReply, FastifyRequest } from 'fastify';
import { bodyBytes } from '../http.ts';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const STYLE = `body{font-family:system-ui,sans-serif;background:#f5f6f8;margin:0;display:flex;justify-content:center}
main{background:#fff;margin:48px 16px;padding:24px 28px;border-radius:8px;max-width:380px;width:100%;box-shadow:0 1px 4px rgba(0,0,0,.12)}
label{display:block;margin:14px 0 4px;font-size:14px}input{width:100%;box-sizing:border-box;padding:9px;font-size:15px}
button{margin-top:18px;padding:10px 16px;font-size:15px;background:#1565c0;color:#fff;border:0;border-radius:4px;cursor:pointer}
.err{color:#c62828}.ok{color:#2e7d32}`;

function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Reset your password - Vantaro</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
  return reply
    .code(status)
    .headers({
      'Content-Type': 'text/html; charset=utf-8',
      // No scripts at all; the form posts back to this page only, and the code never leaves in a Referer.
      'Content-Security-Policy':
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-store',
    })
    .send(html);
}

function form(code: string, error?: string): string {
  return `<h1>Reset your password</h1>
${error ? `<p class="err" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="">
<input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<label for="password">New password</label><input id="password" name="password" type="password" autocomplete="new-password" required minlength="6">
<label for="confirm">Confirm new password</label><input id="confirm" name="confirm" type="password" autocomplete="new-password" required minlength="6">
<button type="submit">Set password</button>
</form>`;
}

const INVALID = 'This link is invalid or has already been used.';

export function renderResetPage(reply: FastifyReply, code: string, isUsable: (code: string) => boolean): FastifyReply {
  if (!code || !isUsable(code)) {
    return page(
      reply,
      400,
      `<h1>Reset your password</h1><p class="err">${INVALID} Request a new one from the sign-in page.</p><p><a href="/signin">Back to sign in</a></p>`,
    );
  }
  return page(reply, 200, form(code));
}

export async function handleResetPost(
  request: FastifyRequest,
  reply: FastifyReply,
  reset: (code: string, password: string) => Promise<string>,
): Promise<FastifyReply> {
  const fields = new URLSearchParams(bodyBytes(request).toString('utf8'));
  const code = fields.get('oobCode') ?? '';
  const password = fields.get('password') ?? '';
  if (password !== (fields.get('confirm') ?? '')) {
    return page(reply, 400, form(code, 'The passwords do not match.'));
  }
  try {
    await reset(code, password);
  } catch (err) {
    const msg = err instanceof Error ? err.message : '';
    if (msg.startsWith('WEAK_PASSWORD')) return page(reply, 400, form(code, 'Password must be at least 6 characters.'));
    if (msg === 'EXPIRED_OOB_CODE')
      return page(
        reply,
        400,
        `<h1>Reset your password</h1><p class="err">This link has expired. Request a new one.</p><p><a href="/signin">Back to sign in</a></p>`,
      );
    return page(reply, 400, `<h1>Reset your password</h1><p class="err">${INVALID}</p><p><a href="/signin">Back to sign in</a></p>`);
  }
  return page(
    reply,
    200,
    `<h1>Password changed</h1><p class="ok">Your password has been changed. You can now sign in with it.</p><p><a href="/signin">Sign in</a></p>`,
  );
}
