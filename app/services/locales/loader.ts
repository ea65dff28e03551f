/**
 * Texts of the web app's piece loader (a screen whose code is fetched on first use). They live apart
 * from the message tables, whose key set is fixed, and are looked up as `LOADER.<key>`.
 */
const en = {
  FAILED: 'This page could not be loaded. Check the connection and try again.',
  RETRY: 'Try again',
};

export type LoaderTable = { [K in keyof typeof en]: string };

const zh: LoaderTable = {
  FAILED: '未能載入此頁面，請檢查網絡連線後再試。',
  RETRY: '再試一次',
};

export type LoaderKey = `LOADER.${keyof typeof en}`;

const loader = { en, zh };

export default loader;
