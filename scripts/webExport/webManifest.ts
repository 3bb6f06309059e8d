import { ICON_SIZES, iconPath } from './appIcons';

/** The colours the installed app opens with: the page's lilac background and the primary hue for the bar. */
const BACKGROUND = '#D9C8F0';
const THEME = '#9B7DC8';

/** The web manifest that makes the export an installable app. */
export function webManifest(): Record<string, unknown> {
  return {
    name: 'ZUE',
    short_name: 'ZUE',
    lang: 'es',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: BACKGROUND,
    theme_color: THEME,
    icons: ICON_SIZES.map((size) => ({ src: `/${iconPath(size)}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any maskable' })),
  };
}

/** The page's head with the manifest, the theme colour and the home-screen icon linked. */
export function linkManifest(indexHtml: string): string {
  const links = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${THEME}" />`,
    `<link rel="apple-touch-icon" href="/${iconPath(192)}" />`,
  ].join('');
  if (!indexHtml.includes('</head>')) throw new Error('the exported index.html has no </head>');
  return indexHtml.replace('</head>', `${links}</head>`);
}
