/*
 * Serves the HTML side of a password reset: one function shows the form for a code, the other
 * takes the posted form and hands the new password on. The test of a code and the reset itself
 * come in as function parameters, so the pages keep no state of their own. Between the two
 * requests the code travels in the form's hidden oobCode field. Both functions answer through the
 * same page builder, which adds the shared layout and the security headers.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bodyBytes } from '../http.ts';

/**
 * Covers both kinds of quote, so the result fits inside an attribute value as well as in text. A
 * single pass means the new ampersands are not escaped again: a"b&c becomes a&quot;b&amp;c. The
 * lookup cannot miss, because the pattern matches just the five keys of the map.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The app's own look (its theme's brand colours, rounded cards and buttons), in plain CSS. */
const STYLE = `body{font-family:Poppins,system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;background:#fdf2f2;color:#0f172a;margin:0;
display:flex;justify-content:center;align-items:center;min-height:100vh}
main{background:#fff7f9;margin:48px 16px;padding:32px;border-radius:16px;max-width:420px;width:100%;box-sizing:border-box;
box-shadow:0 8px 24px rgba(245,8,125,.10),0 1px 3px rgba(15,23,42,.08)}
.logo{display:block;height:40px;margin:0 auto 24px}
h1{font-size:22px;font-weight:600;margin:0 0 8px;text-align:center}
label{display:block;margin:16px 0 6px;font-size:14px;color:#475569}
input{width:100%;box-sizing:border-box;padding:12px 14px;font:inherit;font-size:15px;border:1px solid #cbd5e1;border-radius:12px;background:#fff}
input:focus{outline:2px solid #f5087d;outline-offset:-1px;border-color:#f5087d}
button{width:100%;margin-top:24px;padding:12px 16px;font:inherit;font-size:15px;font-weight:600;background:#f5087d;color:#fff;border:0;
border-radius:12px;cursor:pointer}button:hover{background:#c80666}
a{color:#076b7a;font-weight:500}p{line-height:1.5}
.err{color:#c62828}.ok{color:#2e7d32}`;

/**
 * The body goes into the page as it stands, so a caller must escape whatever came from the request
 * before passing it in.
 */
function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Reset your password - Vantaro</title><style>${STYLE}</style></head><body><main><img class="logo" src="/logo.png" alt="Vantaro">${body}</main></body></html>`;
  return reply
    .code(status)
    .headers({
      'Content-Type': 'text/html; charset=utf-8',
      // No scripts at all; only the app's own logo as an image; the form posts back to this page
      // only, and the code never leaves in a Referer.
      'Content-Security-Policy':
        "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-store',
    })
    .send(html);
}

/**
 * Code and error are escaped here, so callers pass them raw. The empty action posts back to the
 * address the page was loaded from. The minlength attribute acts in the browser only; a short
 * password that is posted anyway is answered through the WEAK_PASSWORD branch of handleResetPost.
 */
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

/**
 * An empty code is refused before isUsable is asked, so that callback can count on a non-empty
 * string.
 */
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
  // The form arrives URL-encoded. A field that is missing reads as null and becomes an empty
  // string, so the lines below deal with strings only.
  const fields = new URLSearchParams(bodyBytes(request).toString('utf8'));
  const code = fields.get('oobCode') ?? '';
  const password = fields.get('password') ?? '';
  // Compared before reset is called, so a typing slip does not touch the code, and the form comes
  // back with the same code in it.
  if (password !== (fields.get('confirm') ?? '')) {
    return page(reply, 400, form(code, 'The passwords do not match.'));
  }
  try {
    // The returned string is not needed here: coming back without a throw is what counts as
    // success.
    await reset(code, password);
  } catch (err) {
    const msg = err instanceof Error ? err.message : '';
    // Matched by its beginning because the message may carry more text after the code word, while
    // the expiry message below must match exactly.
    if (msg.startsWith('WEAK_PASSWORD')) return page(reply, 400, form(code, 'Password must be at least 6 characters.'));
    if (msg === 'EXPIRED_OOB_CODE')
      return page(
        reply,
        400,
        `<h1>Reset your password</h1><p class="err">This link has expired. Request a new one.</p><p><a href="/signin">Back to sign in</a></p>`,
      );
    // Any other error ends here, including a thrown value that is not an Error, whose message was
    // set to an empty string above.
    return page(reply, 400, `<h1>Reset your password</h1><p class="err">${INVALID}</p><p><a href="/signin">Back to sign in</a></p>`);
  }
  return page(
    reply,
    200,
    `<h1>Password changed</h1><p class="ok">Your password has been changed. You can now sign in with it.</p><p><a href="/signin">Sign in</a></p>`,
  );
}
