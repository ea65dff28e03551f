// Modules of the web's libraries that ship no types: the two server rendering calls the home
// screen's drawing uses, and react-native-web's record of the images it has loaded.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
  export function renderToStaticMarkup(element: ReactNode): string;
}

declare module 'react-native-web/dist/modules/ImageLoader' {
  export class ImageUriCache {
    static has(uri: string): boolean;
    static add(uri: string): void;
  }
  const ImageLoader: { has(uri: string): boolean };
  export default ImageLoader;
}
