import type { FastifyReply } from 'fastify';

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; margin: 0; color: #222; background: #fafafa; line-height: 1.5; }
  header { background: #2b2b2b; color: #FFBC42; padding: 14px 18px; font-weight: 700; letter-spacing: 0.08em; }
  main { max-width: 760px; margin: 0 auto; padding: 16px 18px 40px; }
  h1 { font-size: 1.35rem; margin: 0.4em 0 0.6em; }
  h2 { font-size: 1.08rem; margin: 1.4em 0 0.4em; border-bottom: 2px solid #FFBC42; padding-bottom: 2px; }
  p, li { font-size: 0.98rem; }
  .note { background: #fff6dc; border-left: 4px solid #FFBC42; padding: 8px 12px; font-size: 0.9rem; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; }
  dt { font-weight: 600; }
  dd { margin: 0; }
  svg { width: 100%; height: auto; background: #f1efe8; border: 1px solid #ccc; }
  table { border-collapse: collapse; width: 100%; }
  td, th { border-bottom: 1px solid #ddd; padding: 6px 4px; text-align: left; font-size: 0.95rem; }
</style>
</head>
<body>
<header>VELMORA</header>
<main>
${body}
</main>
</body>
</html>
`;
}

// Fixed pages may be kept a while; a ticket's pages hold its owner's data and change with it.
export const FIXED = 'public, max-age=3600';
export const PRIVATE = 'private, no-cache';

export function sendPage(reply: FastifyReply, html: string, status = 200, cache = FIXED): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', status === 200 ? cache : 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

export const NOT_FOUND = page('Not found', '<h1>Page not found</h1><p>This page does not exist or is no longer available.</p>');
