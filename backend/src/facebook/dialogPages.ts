import { createHash } from 'node:crypto';
import type { DevFacebookLogin } from './DevFacebook.ts';
import type { DevFacebookAccount } from './devAccounts.ts';

/** The message that the dialog sends its opener, the app's window, when it ends. */
export type DialogResult =
  | ({ type: 'dev-facebook.login' } & DevFacebookLogin)
  | { type: 'dev-facebook.login'; error: 'cancelled' }
  | { type: 'dev-facebook.share'; result: 'shared' | 'cancelled' };

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f0f2f5; margin: 0; padding: 24px; color: #1c1e21; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 8px; padding: 16px 20px; box-shadow: 0 1px 3px #0003; }
  h1 { font-size: 1.2rem; color: #1877f2; }
  button { display: block; width: 100%; text-align: left; margin: 8px 0; padding: 10px 12px; font: inherit;
    border: 1px solid #dddfe2; border-radius: 6px; background: #fff; cursor: pointer; }
  button:hover { background: #f5f6f7; }
  button.cancel { text-align: center; color: #606770; }
  small { display: block; color: #606770; }
  .error { color: #c00; }
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/** The account chooser; choosing posts the form back to the dialog's own address. */
export function chooserPage(accounts: readonly DevFacebookAccount[], error?: string): string {
  const choices = accounts
    .map(
      (account) =>
        `<button type="submit" name="account" value="${escapeHtml(account.id)}">` +
        `${escapeHtml(`${account.first_name} ${account.last_name}`)}<small>${escapeHtml(account.email)}</small></button>`,
    )
    .join('\n');
  return page(
    'Log in with Facebook (development)',
    `<h1>Facebook (development)</h1>
<p>Choose the account to log in with.</p>
${error === undefined ? '' : `<p class="error">${escapeHtml(error)}</p>\n`}<form method="post">
${choices}
<button type="submit" name="cancel" value="1" class="cancel">Cancel</button>
</form>`,
  );
}

/** The share dialog for an address; both choices post the form back to the dialog's own address. */
export function sharePage(href: string): string {
  return page(
    'Share on Facebook (development)',
    `<h1>Facebook (development)</h1>
<p>Share this link?</p>
<p><a href="${escapeHtml(href)}" rel="noopener noreferrer" target="_blank">${escapeHtml(href)}</a></p>
<form method="post">
<input type="hidden" name="href" value="${escapeHtml(href)}">
<button type="submit" name="share" value="1">Share</button>
<button type="submit" name="cancel" value="1" class="cancel">Cancel</button>
</form>`,
  );
}

/** What the end page says of a result. */
function resultText(result: DialogResult, account?: DevFacebookAccount): string {
  if (result.type === 'dev-facebook.share') return result.result === 'shared' ? 'Shared.' : 'Share cancelled.';
  return account ? `Logged in as ${escapeHtml(`${account.first_name} ${account.last_name}`)}.` : 'Login cancelled.';
}

/** JSON inside a script element: "<" is escaped so that no text can close the element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

// The result page's only script: the pages' policy allows it by its hash, and no other script.
const HAND_OVER = `
  if (window.opener) {
    const result = JSON.parse(document.getElementById('dev-facebook-result').textContent);
    window.opener.postMessage(result, window.location.origin);
    window.close();
  }
`;

/** The security headers of the dialog pages: no script but the result's, no styles but their own, never in a frame. */
export const DIALOG_PAGE_HEADERS: Record<string, string> = {
  'Content-Security-Policy': [
    "default-src 'none'",
    `script-src 'sha256-${createHash('sha256').update(HAND_OVER).digest('base64')}'`,
    "style-src 'unsafe-inline'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; '),
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The end of the dialog: hands the result to the window that opened it, on this origin only, and
 * closes. Opened in a tab of its own, it just says what happened.
 */
export function resultPage(result: DialogResult, account?: DevFacebookAccount): string {
  const said = resultText(result, account);
  return page(
    'Facebook (development)',
    `<h1>Facebook (development)</h1>
<p>${said} You can close this window.</p>
<script type="application/json" id="dev-facebook-result">${scriptJson(result)}</script>
<script>${HAND_OVER}</script>`,
  );
}
