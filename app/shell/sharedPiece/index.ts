import type { FetchSharedPieceOnFirstUse } from './types';

type LoadBundle = (path: string) => Promise<void>;

/**
 * The bundler puts the modules that two lazily fetched pieces share (form parts, documents, the
 * image picker) into one shared piece, which the home screen does not need. The build takes it off
 * the page's scripts and names it in `<meta name="zumilo:shared-piece">`; here every piece fetch
 * waits for the shared piece first. The piece itself is downloaded at the same time (a preload),
 * but runs only after the shared piece: a piece whose shared modules failed to arrive would
 * otherwise be defined without them, and fail for good on its next try.
 */
export const fetchSharedPieceOnFirstUse: FetchSharedPieceOnFirstUse = () => {
  const sharedPath = document.querySelector('meta[name="zumilo:shared-piece"]')?.getAttribute('content');
  const runtime = globalThis as unknown as Record<string, LoadBundle | string | undefined>;
  // Where the bundler's runtime keeps its piece loader (a script tag per piece, kept per path).
  const loaderKey = `${String(runtime.__METRO_GLOBAL_PREFIX__ ?? '')}__loadBundleAsync`;
  const load = runtime[loaderKey];
  // The development server names no shared piece: it serves every module on request.
  if (!sharedPath || typeof load !== 'function') return;
  const preloaded = new Set<string>();
  runtime[loaderKey] = (path: string) => {
    if (path === sharedPath) return load(path);
    if (!preloaded.has(path)) {
      preloaded.add(path);
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = path;
      document.head.appendChild(link);
    }
    return load(sharedPath).then(() => load(path));
  };
};
