/**
 * The home screen drawn on the server (web only), the entry of a Node module that
 * scripts/build-web.ts writes beside the web build and the backend's web serving loads. The same
 * components, styles and texts as the app, with a guest's answers to the same four requests; the
 * page carries those answers and the app takes them instead of asking again.
 */
import type { ReactElement } from 'react';

import { AppRegistry } from 'react-native';

import { getServerResources, registerStaticFont, withServerContext } from 'expo-font/build/server';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import type { InlinedAnswers } from '@/services/earlyRequests/types';

import type * as HomePageModule from './HomePage';

export type { FirstRequest, RenderInput } from './HomePage';
export { FIRST_PAINT_ID } from '@/services/serverDrawing';
export { INLINED_ANSWERS_ID } from '@/services/earlyRequests/types';

export type RenderedHome = {
  /** The drawn screen, for an element with the id `FIRST_PAINT_ID` in the page's body. */
  html: string;
  /** The style sheets the drawing uses (its own and the icon font's), for the page's head. */
  styles: string;
  /** The answers as the page carries them (JSON in an element with the id `INLINED_ANSWERS_ID`). */
  answers: InlinedAnswers;
  /** The page's language and title. */
  lang: string;
  title: string;
};

type Page = typeof HomePageModule;
type RenderInput = HomePageModule.RenderInput;

/** react-native-web's registry also hands out an application's element and style sheet, for servers. */
type ServerRegistry = typeof AppRegistry & {
  getApplication(
    name: string,
    options: { initialProps?: object },
  ): { element: ReactElement; getStyleElement(): ReactElement };
};

const SCREEN_NAME = 'ZumiloHome';
const ICON_FONT = 'zumilo-icons';

let page: Page | undefined;

/**
 * The app's modules, loaded on the first drawing: the icon font asks for itself as its module
 * loads, which the font library allows on a server only inside its own context.
 */
function loadPage(): Page {
  if (!page) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late, inside the font library's context
    const loaded = withServerContext(() => require('./HomePage') as Page);
    AppRegistry.registerComponent(SCREEN_NAME, () => loaded.HomePage);
    page = loaded;
  }
  return page;
}

export function firstRequests(locale: RenderInput['locale']) {
  return loadPage().firstRequests(locale);
}

/**
 * Draws the home screen as a guest sees it on arrival. Synchronous from start to end, so the
 * module-wide settings it sets (language, headers, held answers) serve this drawing alone.
 */
export function renderHome(input: RenderInput): RenderedHome {
  const home = loadPage();
  return withServerContext(() => {
    registerStaticFont(ICON_FONT, require('@/assets/fonts/ZumiloIcons.ttf') as string);
    const drawing = home.prepareDrawing(input);
    try {
      const { element, getStyleElement } = (AppRegistry as ServerRegistry).getApplication(SCREEN_NAME, {});
      const html = renderToString(element);
      const fontStyles = getServerResources().filter((resource) => resource.startsWith('<style'));
      return {
        html,
        styles: renderToStaticMarkup(getStyleElement()) + fontStyles.join(''),
        answers: drawing.answers,
        lang: home.languageTag(input.locale),
        title: home.homeTitle(),
      };
    } finally {
      drawing.restore();
    }
  });
}
