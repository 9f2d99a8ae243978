/*
 * Renders help pages from plain data to complete HTML documents and serves them without a session.
 * A name leads to an entry of helpPages, which is rendered on each request; an unknown name gets a
 * ready-made page with status 404.
 */
import { HttpReply } from '../../http/reply';
import type { ServerModule } from '../../module';
import { helpPages, type HelpPage } from './pages';

/**
 * Replaces the five characters with a meaning in HTML by numeric references, so "<" becomes
 * "&#60;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A phone page; sizes are in units of the page width ÷ 375, like the app's. */
function renderHelpPage(page: HelpPage): string {
  // An empty heading gives no h2 at all, as in the not-found page below.
  const body = page.sections
    .map(
      (s) =>
        (s.heading ? `<h2>${escapeHtml(s.heading)}</h2>` : '') +
        s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join(''),
    )
    .join('\n');
  // The body is already escaped and goes in as it is. At a width of 375px one unit is 1px; from
  // 480px on it stays at 1.28px.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
  :root { --u: calc(min(100vw, 480px) / 375); }
  body { margin: 0; padding: calc(16 * var(--u)); font: calc(15 * var(--u)) / 1.7 'PingFang SC', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif; color: #2c2e34; background: #fff; }
  h1 { font-size: calc(20 * var(--u)); margin: 0 0 calc(12 * var(--u)); }
  h2 { font-size: calc(16 * var(--u)); margin: calc(18 * var(--u)) 0 calc(6 * var(--u)); }
  p { margin: 0 0 calc(8 * var(--u)); text-align: justify; }
</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${body}
</body>
</html>
`;
}

/**
 * Rendered once when the module loads, as it never varies.
 */
const notFound = renderHelpPage({
  title: '页面不存在',
  sections: [{ heading: '', paragraphs: ['您访问的页面不存在或已下线。'] }],
});

/** The help and agreement pages shown in the app's web page: GET /api/pagecontent/<name>, public. */
export const pagecontentModule: ServerModule = {
  name: 'pagecontent',
  register(router) {
    router.get(
      '/api/pagecontent/:name',
      (ctx) => {
        // The own-property check keeps names such as "constructor" from reaching inherited
        // members.
        const page = Object.hasOwn(helpPages, ctx.params.name) ? helpPages[ctx.params.name] : null;
        return page ? HttpReply.html(renderHelpPage(page)) : HttpReply.html(notFound, 404);
      },
      { auth: 'public' },
    );
  },
};
