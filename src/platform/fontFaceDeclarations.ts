/**
 * The page's declaration of each face at its address. A declared face costs nothing until text
 * first uses it; only then does the browser fetch it (from the service worker once it has the
 * face), drawing that text in a fallback face until it arrives.
 */
function fontFaceRules(addresses: Readonly<Record<string, string>>): string {
  return Object.entries(addresses)
    .map(([family, uri]) => `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:swap}`)
    .join('');
}

const STYLE_ID = 'zue-font-faces';

/** Declares the faces on the page once; a second call finds them declared. */
export function declareFontFaces(addresses: Readonly<Record<string, string>>): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules(addresses);
  document.head.appendChild(style);
}
