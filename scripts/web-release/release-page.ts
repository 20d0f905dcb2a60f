import { DISPLAY_NAMES, SPLASH_BACKGROUND, type BrandName } from '../../app/config/brand-names';
import { logoSvg } from '../brand-artwork';
import { brandFolder } from './manifest';

/** Replaces exactly one match of `pattern`, or fails naming what the page lacks. */
function replaceOnce(html: string, pattern: RegExp, by: string, what: string): string {
  const count = [...html.matchAll(new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`))]
    .length;
  if (count !== 1) throw new Error(`index.html: expected one ${what}, found ${count}`);
  return html.replace(pattern, by);
}

/**
 * A release page with its brand written in: the splash colour and logo of the first paint,
 * the theme colour, the manifest and icons. The inline script is left as it is (its hash is in
 * the policy); the brand mark on the root element tells it that there is nothing to pick.
 */
export function brandedPage(html: string, brand: BrandName): string {
  const colour = SPLASH_BACKGROUND[brand];
  const logo = logoSvg(brand).replace(
    '<svg ',
    `<svg role="img" aria-label="${DISPLAY_NAMES[brand]}" `,
  );
  let page = replaceOnce(html, /<html\b([^>]*)>/i, `<html$1 data-brand="${brand}">`, '<html>');
  page = replaceOnce(
    page,
    /<meta name="theme-color" content="[^"]*" \/>/,
    `<meta name="theme-color" content="${colour}" />`,
    'theme colour',
  );
  page = page.replace(/(<link\b[^>]*href=")\/brands\/[a-z]+\//g, `$1${brandFolder(brand)}/`);
  page = replaceOnce(
    page,
    /(<style id="first-splash">[\s\S]*?)(\s*<\/style>)/,
    `$1\n      #page-splash { background-color: ${colour}; }$2`,
    'first-splash style',
  );
  return replaceOnce(
    page,
    /<div id="page-splash-logo"><\/div>/,
    `<div id="page-splash-logo">${logo}</div>`,
    'splash logo',
  );
}
