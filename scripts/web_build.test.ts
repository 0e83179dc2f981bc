/*
 * Checks how the exported page is rewritten: the start shell in its root, the preload and focus
 * style in its head, and no change where neither place exists. Each case passes a small HTML
 * string through the real build module and examines the returned text.
 */
import path from 'node:path';

import { runWithScript } from '../test/module_script';

/** The build's own page step, run the way the web build runs it. */
function withStartShell(html: string): string {
  // JSON.stringify turns the page into a string literal, so its quotes and line breaks survive
  // inside the generated script.
  return runWithScript(path.join(__dirname, 'web_build.mjs'), '{ withStartShell }', `process.stdout.write(withStartShell(${JSON.stringify(html)}));`);
}

describe('start shell of the exported page', () => {
  const exported = '<body>\n    <div id="root"></div>\n  <script src="/index.js" defer></script>\n</body>';

  it('draws the spinner inside the root and keeps the scripts', () => {
    const page = withStartShell(exported);
    expect(page).toMatch(/<div id="root"><div [^>]*><svg [^>]*aria-label="Memuat"/);
    expect(page).toContain('stroke="#1B9741"');
    expect(page).toContain('<script src="/index.js" defer></script>');
    // The shell brings its own root element, so it must replace the empty one, not nest in it.
    expect(page.match(/id="root"/g)).toHaveLength(1);
  });

  it('asks for the configuration document from the head, once, before the scripts', () => {
    const page = withStartShell(`<head><title>Pindaru</title></head>${exported}`);
    const preload = '<link rel="preload" href="/__config/global_config/base_url" as="fetch" crossorigin="anonymous" />';
    // Two pieces after the split mean exactly one occurrence.
    expect(page.split(preload)).toHaveLength(2);
    expect(page.indexOf(preload)).toBeGreaterThan(page.indexOf('</title>'));
    expect(page.indexOf(preload)).toBeLessThan(page.indexOf('</head>'));
  });

  it('draws keyboard focus in the brand green from the head, leaving text fields to their own look', () => {
    const page = withStartShell(`<head><title>Pindaru</title></head>${exported}`);
    const styles = [...page.matchAll(/<style>(.*?)<\/style>/g)].map((match) => match[1]);
    // Group 1 is the selector and group 2 the declarations; excluding braces keeps the preceding
    // body{margin:0} out of the match.
    const rule = styles.join('').match(/([^{}]*:focus-visible[^{}]*)\{([^}]*)\}/);
    expect(rule?.[2]).toContain('outline:2px solid #1B9741');
    // Weightless, so any style a part sets (a text field's "none") overrides it.
    expect(rule?.[1]).toMatch(/^:where\(/);
    expect(rule?.[1]).toContain(':not(input,textarea)');
    expect(page.indexOf(rule?.[0] ?? '\u0000')).toBeLessThan(page.indexOf('</head>'));
  });

  it.each([
    { name: 'a root that already has content', html: '<div id="root"><p>x</p></div>' },
    { name: 'a page without a root', html: '<body></body>' },
  ] satisfies { name: string; html: string }[])('leaves $name as it is', ({ html }) => {
    // Neither page has a closing title tag or an exactly empty root, so both replacements find
    // nothing.
    expect(withStartShell(html)).toBe(html);
  });
});
