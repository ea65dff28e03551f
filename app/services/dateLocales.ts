import dayjs from 'dayjs';
import zhHk from 'dayjs/locale/zh-hk';

/**
 * Registers the date library's Hong Kong Chinese texts as "zh-hk". A call rather than a bare
 * `import 'dayjs/locale/zh-hk'`: the web build's tree shaking drops a bare import of a package that
 * declares no side effects unless it is its file's first import.
 */
export function registerDateLocales(): void {
  dayjs.locale(zhHk, undefined, true);
}
