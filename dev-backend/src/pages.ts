// The small web pages the app opens: a notice, an academy item and the
// invite page. Every value from the data or the address is escaped.
import type { Store } from './store';

/**
 * Works in one pass, so the "&" of an inserted entity is not escaped again: a<b & c becomes a&lt;b
 * &amp; c. Text that is already escaped would be escaped twice, so each value must go through here
 * just once.
 */
export function escapeHtml(text: string): string {
  // The assertion holds because the pattern matches exactly the five characters that are keys of
  // the map.
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

/** Headers of every page: no scripts, media only from this server. */
export const PAGE_HEADERS = {
  'content-security-policy': "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
} as const;

/**
 * The title is escaped here, so callers pass it raw. The body goes in as it stands: callers must
 * escape every value they build into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; color: #1f2a44; background: #f3f7ff; }
  header { background: linear-gradient(90deg, #1d6bf2, #01acfe); color: #fff; padding: 20px 16px; }
  header h1 { margin: 0; font-size: 20px; }
  header p { margin: 6px 0 0; font-size: 12px; opacity: 0.85; }
  main { padding: 16px; line-height: 1.6; font-size: 15px; }
  main p { margin: 0 0 12px; }
  img, video { max-width: 100%; border-radius: 10px; display: block; margin: 0 0 16px; }
  .code { font-size: 28px; font-weight: 700; letter-spacing: 2px; color: #1d6bf2; }
  .muted { color: #6b7790; font-size: 13px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Escaping comes before the line breaks are put in, otherwise the br tags would show as text. Two
 * or more newlines start a new paragraph and a single one becomes a break, so "a\nb\n\nc" gives
 * two paragraphs, the first with a break.
 */
function paragraphs(text: string): string {
  return text
    .split(/\n{2,}/)
    .map((p) => `<p>${escapeHtml(p).replace(/\n/g, '<br>')}</p>`)
    .join('\n');
}

/**
 * Cuts the text instead of parsing a date, so no time zone can shift the day:
 * "2024-05-14T23:30:00Z" gives "2024-05-14".
 */
function dateText(iso: string): string {
  return iso.slice(0, 10);
}

function notFound(what: string): string {
  return page('Not found', `<header><h1>Not found</h1></header><main><p>${escapeHtml(what)}</p></main>`);
}

export function noticePage(store: Store, idText: string | null): string {
  // Ids are compared as text, so null, an empty value or "07" for id 7 finds nothing and leads to
  // the not-found page.
  const notice = store.state.notices.find((n) => String(n.id) === idText);
  if (!notice) return notFound('This announcement does not exist or was removed.');
  return page(
    notice.title,
    `<header><h1>${escapeHtml(notice.title)}</h1><p>${escapeHtml(dateText(notice.createAt))}</p></header>
<main>${paragraphs(notice.content)}</main>`,
  );
}

export function academyPage(store: Store, idText: string | null): string {
  const item = store.state.academies.find((a) => String(a.id) === idText);
  if (!item) return notFound('This academy item does not exist or was removed.');
  // Type 2 is shown as a video and every other type as a picture.
  const media =
    item.type === 2
      ? `<video src="/assets/${escapeHtml(item.url)}" controls loop playsinline></video>`
      : `<img src="/assets/${escapeHtml(item.url)}" alt="">`;
  return page(
    item.title,
    `<header><h1>${escapeHtml(item.title)}</h1><p>${escapeHtml(item.desc)} · ${escapeHtml(dateText(item.createAt))}</p></header>
<main>${media}${paragraphs(item.content)}</main>`,
  );
}

export function registerPage(inviteCode: string | null): string {
  // Only 1 to 15 digits count as a code; null, "" or "12a" gives the page for an incomplete link.
  // The code is not looked up anywhere.
  const code = inviteCode && /^\d{1,15}$/.test(inviteCode) ? inviteCode : null;
  const body = code
    ? `<p>You have been invited to Zolvex. Register in the app, then enter this referral code when you verify your identity:</p>
<p class="code">${escapeHtml(code)}</p>`
    : '<p>This invitation link is not complete. Ask your friend to share it again.</p>';
  return page(
    'Join Zolvex',
    `<header><h1>Join Zolvex</h1><p>Watch, check in and earn Reva Zarud</p></header>
<main>${body}<p class="muted">Open the app, tap Login and then Register now.</p></main>`,
  );
}
