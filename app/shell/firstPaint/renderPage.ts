/**
 * The first screen of a page drawn on the server (web only: the home, a job's page), the entry of a
 * Node module that scripts/build-web.ts writes beside the web build and the backend's web serving
 * loads. The same components, styles and texts as the app, with a guest's answers to the same first
 * requests; the page carries those answers and the app takes them instead of asking again.
 */
import type { ReactElement } from 'react';

import { AppRegistry } from 'react-native';

import type {
  DrawingInput,
  DrawingModule,
  DrawnLocale,
  DrawnPage,
  DrawnRoute,
} from '@zumilo/shared/drawnPage';
import { getServerResources, registerStaticFont, withServerContext } from 'expo-font/build/server';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import { ICON_FONT_FAMILY } from '@/components/Icon/fontFamily';

import type * as FirstScreenModule from './FirstScreen';

type Page = typeof FirstScreenModule;

/** react-native-web's registry also hands out an application's element and style sheet, for servers. */
type ServerRegistry = typeof AppRegistry & {
  getApplication(
    name: string,
    options: { initialProps?: object },
  ): { element: ReactElement; getStyleElement(): ReactElement };
};

const SCREEN_NAME = 'ZumiloFirstScreen';
const SPLASH_NAME = 'ZumiloFirstSplash';

let page: Page | undefined;

/**
 * The app's modules, loaded on the first drawing: the icon font asks for itself as its module
 * loads, which the font library allows on a server only inside its own context.
 */
function loadPage(): Page {
  if (!page) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late, inside the font library's context
    const loaded = withServerContext(() => require('./FirstScreen') as Page);
    AppRegistry.registerComponent(SCREEN_NAME, () => loaded.FirstScreen);
    AppRegistry.registerComponent(SPLASH_NAME, () => loaded.FirstSplash);
    page = loaded;
  }
  return page;
}

export const firstRequests: DrawingModule['firstRequests'] = (locale: DrawnLocale, route: DrawnRoute) =>
  loadPage().firstRequests(locale, route);

export const prepare: DrawingModule['prepare'] = (route: DrawnRoute) => loadPage().prepare(route);

/** Draws a page's first screen as a guest sees it on arrival, in the language and window given. */
export const renderPage: DrawingModule['renderPage'] = (input: DrawingInput): DrawnPage => {
  const screen = loadPage();
  return withServerContext(() => {
    registerStaticFont(ICON_FONT_FAMILY, require('@/assets/fonts/ZumiloIcons.ttf') as string);
    const registry = AppRegistry as ServerRegistry;
    const { props, answers, title } = screen.drawingOf(input);
    const { element, getStyleElement } = registry.getApplication(SCREEN_NAME, { initialProps: props });
    const html = renderToString(element);
    const imageUri = screen.splashImageOf(input);
    const splash =
      imageUri === undefined
        ? undefined
        : {
            html: renderToString(
              registry.getApplication(SPLASH_NAME, {
                initialProps: { environment: props.environment, imageUri },
              }).element,
            ),
            image: imageUri,
          };
    // The style sheet holds the rules of both, drawn before it is read.
    const drawn = { html, splash, styles: renderToStaticMarkup(getStyleElement()) };
    const fontStyles = getServerResources().filter((resource) => resource.startsWith('<style'));
    return {
      html: drawn.html,
      splash: drawn.splash,
      styles: drawn.styles + fontStyles.join(''),
      answers,
      lang: screen.languageTag(input.locale),
      title,
    };
  });
};
