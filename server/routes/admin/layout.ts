/*
 * Builds the HTML document around every admin page and the hidden token input that its forms
 * carry. Route modules compose their body with the html tag, pass it to page and send the returned
 * string. The class names in the stylesheet, such as card, muted and notice, are what those bodies
 * use.
 */
import { html } from '../../html.ts';
import type { SafeHtml } from '../../html.ts';
import { FORM_TOKEN_FIELD } from './csrf.ts';

// The admin pages' frame: title, navigation and the styling they share.

const STYLE = `
body { font-family: Arial, Helvetica, sans-serif; margin: 0; color: #222; background: #faf7f8; }
header { background: #b0457a; color: #fff; padding: 12px 24px; display: flex; gap: 24px; align-items: baseline; }
header a { color: #fff; } main { padding: 16px 24px; max-width: 960px; }
.card { background: #fff; border: 1px solid #e3d7dd; border-radius: 6px; padding: 12px 16px; margin: 12px 0; }
.muted { color: #777; font-size: 13px; } .notice { background: #e8f4ea; padding: 8px 12px; border-radius: 4px; }
.error { background: #fbe5e5; padding: 8px 12px; border-radius: 4px; }
textarea { width: 100%; min-height: 90px; box-sizing: border-box; font: inherit; }
table { border-collapse: collapse; } td, th { border: 1px solid #ddd; padding: 4px 8px; text-align: left; }
.answer { white-space: pre-wrap; background: #f4f0f2; padding: 8px; }
.banner-preview { display: block; width: 360px; max-width: 100%; height: 480px; border: 1px solid #e3d7dd; background: #fff; margin-bottom: 8px; }`;

/**
 * The title is escaped as text, while the body is inserted as markup because it is already
 * SafeHtml. STYLE is a plain string and goes through the escaping too; it must stay free of
 * characters such as < > and ", since a style element does not decode entities.
 */
export function page(title: string, body: SafeHtml): string {
  return html`<!doctype html>
<html lang="hu"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} – Kolibra admin</title><style>${STYLE}</style></head>
<body><header><strong>Kolibra admin</strong>
<nav><a href="/admin/">Áttekintés</a> · <a href="/admin/questions">Kérdések</a> · <a href="/admin/content">Tartalom</a> · <a href="/admin/banners">Bannerek</a> · <a href="/admin/push">Push</a></nav></header>
<main><h1>${title}</h1>${body}</main></body></html>
`.value;
}

/**
 * Every POST form in the admin area needs this input, or its submission is refused with 403.
 */
export function tokenField(token: string): SafeHtml {
  return html`<input type="hidden" name="${FORM_TOKEN_FIELD}" value="${token}">`;
}
