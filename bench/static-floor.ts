/**
 * The floor of a start: a landed screen of the app captured as static HTML and CSS, with no
 * script, drawn from the same local files. The page keeps its stylesheets and images; the
 * shadow roots of Ionic's components are written out as declarative ones, each with the styles
 * it had adopted, so that the capture draws pixel for pixel what the app drew.
 */
import type { BrowserContext, Page } from '@playwright/test';

/** Plain JavaScript, run in the landed page: gives the page as static HTML. */
const CAPTURE = `(() => {
  const roots = [];
  const collect = (node) => {
    for (const element of node.querySelectorAll('*')) {
      if (!element.shadowRoot) continue;
      roots.push(element.shadowRoot);
      collect(element.shadowRoot);
    }
  };
  collect(document);
  const cssOf = (sheets) => sheets.map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\\n')).join('\\n');
  for (const root of roots) {
    const css = cssOf([...root.adoptedStyleSheets]);
    if (!css) continue;
    const style = document.createElement('style');
    style.textContent = css;
    root.prepend(style);
  }
  const adopted = cssOf([...document.adoptedStyleSheets]);
  if (adopted) {
    const style = document.createElement('style');
    style.textContent = adopted;
    document.head.append(style);
  }
  for (const gone of document.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"], link[as="fetch"]')) gone.remove();
  const html = document.documentElement;
  const attributes = [...html.attributes].map((a) => a.name + '="' + a.value.replace(/"/g, '&quot;') + '"').join(' ');
  return '<!doctype html><html ' + attributes + '>' + html.getHTML({ shadowRoots: roots }) + '</html>';
})()`;

/** The landed page as static HTML; the page is changed by the capture and closed after it. */
export async function captureStatic(page: Page): Promise<string> {
  try {
    return await page.evaluate<string>(CAPTURE);
  } finally {
    await page.close();
  }
}

/** Serves `html` at `path` of the app's origin in every page of `context`. */
export async function serveStatic(
  context: BrowserContext,
  url: string,
  html: string,
): Promise<void> {
  await context.route(url, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
}
