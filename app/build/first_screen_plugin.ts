// In builds, puts the first screen (app/src/screens/first_screen) into the page itself: its
// script and styles inline, its texts, icons and colours taken from the app's own sources at
// build time, so the Create tab is on screen after one request. The app's stylesheet is
// turned into a preload, so it no longer holds back the first paint; the app applies it
// before it renders (see applyAppStyles). In development nothing changes.
import { build as esbuild, transform } from 'esbuild';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as icons from 'ionicons/icons';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { AppLanguage, I18n } from '../src/core/i18n/i18n.ts';
import { T } from '../src/core/i18n/t.ts';
import { argbToHex, argbToRgbTriplet } from '../src/core/theme/argb.ts';
import { VellomiTheme, type VellomiThemeData } from '../src/core/theme/vellomi_theme.ts';
import { createCards } from '../src/features/beads/editor/create_cards.ts';
import { initialSessionState } from '../src/features/beads/tool_session/session_state.ts';
import type {
  FirstScreenData,
  FirstScreenIcon,
  FirstScreenTexts,
} from '../src/screens/first_screen/first_screen_data.ts';

const _src = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

/** The attribute that marks the app's own stylesheets, applied by the app when it starts. */
export const appStylesAttribute = 'data-vellomi-app-css';

function _texts(language: AppLanguage): FirstScreenTexts {
  const before = I18n.notifier.value;
  I18n.notifier.value = language;
  try {
    return {
      createTab: T.createTab,
      toolIntro: T.toolIntro,
      editorContinue: T.editorContinue,
      editorNew: T.editorNew,
      editorImport: T.editorImport,
      patternsTitle: T.patternsTitle,
      makersTitle: T.makersTitle,
      tabMore: T.tabMore,
      loading: T.loading,
    };
  } finally {
    I18n.notifier.value = before;
  }
}

// The icons the Create tab and the tab bar draw (create_entry.tsx, shell_tabs.ts).
const _iconNames: Record<FirstScreenIcon, keyof typeof icons> = {
  time: 'timeOutline',
  addCircle: 'addCircleOutline',
  images: 'imagesOutline',
  chevron: 'chevronForward',
  create: 'sparklesOutline',
  createSelected: 'sparkles',
  patterns: 'gridOutline',
  patternsSelected: 'grid',
  makers: 'storefrontOutline',
  makersSelected: 'storefront',
  more: 'ellipsisHorizontal',
};

function _svg(dataUri: string): string {
  const prefix = 'data:image/svg+xml;utf8,';
  if (!dataUri.startsWith(prefix)) throw new Error('An icon is not inline SVG');
  return dataUri.slice(prefix.length);
}

export function firstScreenData(): FirstScreenData {
  const svg = {} as Record<FirstScreenIcon, string>;
  for (const [name, icon] of Object.entries(_iconNames)) {
    svg[name as FirstScreenIcon] = _svg(icons[icon] as string);
  }
  return {
    en: _texts(AppLanguage.english),
    zh: _texts(AppLanguage.chinese),
    icons: svg,
    defaultLayoutCaption: createCards(initialSessionState()).layoutCaption,
  };
}

function _vars(theme: VellomiThemeData): string {
  return Object.entries(theme.palette)
    .filter(([name]) => name.startsWith('vellomi-'))
    .map(([name, argb]) => `--${name}:${argbToHex(argb)};--${name}-rgb:${argbToRgbTriplet(argb)}`)
    .join(';');
}

/**
 * The first screen's stylesheet: the theme's colours, the app's font stack and the font faces
 * of the built stylesheet (`fontFaces`, with their built addresses), then its own rules.
 */
export async function firstScreenCss(fontFaces: readonly string[]): Promise<string> {
  const font = /--ion-font-family:\s*([^;]+);/.exec(
    readFileSync(_src('core/theme/vellomi_theme.css'), 'utf8'),
  );
  if (!font) throw new Error('The app font stack was not found');
  const scope = '#vellomi-first-screen';
  const css =
    fontFaces.join('') +
    `${scope}{--fs-font-family:${font[1].replace(/\s+/g, ' ').trim()};${_vars(VellomiTheme.light)}}` +
    `@media (prefers-color-scheme: dark){${scope}{${_vars(VellomiTheme.dark)}}}` +
    readFileSync(_src('screens/first_screen/first_screen.css'), 'utf8');
  return (await transform(css, { loader: 'css', minify: true })).code.trim();
}

/** The `@font-face` rules of the built stylesheets (Chinese glyphs for devices without them). */
function _fontFaces(ctx: IndexHtmlTransformContext): string[] {
  const faces: string[] = [];
  for (const file of Object.values(ctx.bundle ?? {})) {
    if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
    const source = typeof file.source === 'string' ? file.source : '';
    faces.push(...(source.match(/@font-face\s*\{[^}]*\}/g) ?? []));
  }
  return [...new Set(faces)];
}

export async function firstScreenScript(): Promise<string> {
  const out = await esbuild({
    entryPoints: [_src('screens/first_screen/first_screen_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    define: { __VELLOMI_FIRST_SCREEN__: JSON.stringify(firstScreenData()) },
  });
  // Inline, a closing script tag in the code would end the element.
  return out.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
}

const _stylesheet = /<link rel="stylesheet"([^>]*?) href="(\/assets\/[^"]+\.css)"\s*\/?>/g;

export function firstScreenPlugin(): Plugin {
  return {
    name: 'vellomi-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const script = await firstScreenScript();
        const css = await firstScreenCss(_fontFaces(ctx));
        return html
          .replace(
            _stylesheet,
            (_, attrs: string, href: string) =>
              `<link rel="preload" as="style"${attrs} href="${href}" ${appStylesAttribute}>`,
          )
          .replace('</head>', `<style>${css}</style>\n  </head>`)
          .replace(/<body>/, `<body>\n    <script>${script}</script>`);
      },
    },
  };
}
