/** Plain pages of the sandbox (the brand's pages, the mail outbox). */

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A whole page: the title escaped, the body as given (the caller escapes what it puts in). */
export function htmlPage(title: string, body: string, lang = 'it'): string {
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;margin:0;color:#1d1d1d}header{background:#0b3d6e;color:#fff;padding:16px 20px}
main{padding:8px 20px}li{margin:12px 0;list-style:none}small{color:#666}article{border-bottom:1px solid #ddd;padding:12px 0}
a{word-break:break-all}</style></head>
<body><header><h1 style="margin:0;font-size:1.3rem">${escapeHtml(title)}</h1></header><main>${body}</main></body></html>`;
}
