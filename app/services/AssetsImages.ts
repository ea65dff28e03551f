/*
 * Keeps the app's bundled images in one table and turns an icon name from a record into a picture,
 * whatever that name is. Each entry is a `require` with a literal path, because the Metro bundler
 * resolves assets while bundling and cannot follow a path put together at run time; that is why
 * the icons are written out one by one. A name that arrives as data goes through `jobTypeIcon`,
 * which asks `hasAssetImage` and then reads either the named entry or the briefcase. The table's
 * keys are also the source of the name type, so a new entry extends the type and the run-time
 * check together.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * The app's own images by name. Job types name their picture in `icon_name` ("icon-12"); use
 * `jobTypeIcon` for those, which falls back to the briefcase when the name is unknown.
 */
const AssetsImages = {
  placeholder_briefcase: require('@/assets/imgs/placeholder_briefcase.png') as ImageSourcePropType,
  placeholder_avatar: require('@/assets/imgs/placeholder_avatar.png') as ImageSourcePropType,
  'icon-1': require('@/assets/imgs/job_types_icons/icon-1.png') as ImageSourcePropType,
  'icon-2': require('@/assets/imgs/job_types_icons/icon-2.png') as ImageSourcePropType,
  'icon-3': require('@/assets/imgs/job_types_icons/icon-3.png') as ImageSourcePropType,
  'icon-4': require('@/assets/imgs/job_types_icons/icon-4.png') as ImageSourcePropType,
  'icon-5': require('@/assets/imgs/job_types_icons/icon-5.png') as ImageSourcePropType,
  'icon-6': require('@/assets/imgs/job_types_icons/icon-6.png') as ImageSourcePropType,
  'icon-7': require('@/assets/imgs/job_types_icons/icon-7.png') as ImageSourcePropType,
  'icon-8': require('@/assets/imgs/job_types_icons/icon-8.png') as ImageSourcePropType,
  'icon-9': require('@/assets/imgs/job_types_icons/icon-9.png') as ImageSourcePropType,
  'icon-10': require('@/assets/imgs/job_types_icons/icon-10.png') as ImageSourcePropType,
  'icon-11': require('@/assets/imgs/job_types_icons/icon-11.png') as ImageSourcePropType,
  'icon-12': require('@/assets/imgs/job_types_icons/icon-12.png') as ImageSourcePropType,
  'icon-13': require('@/assets/imgs/job_types_icons/icon-13.png') as ImageSourcePropType,
  'icon-14': require('@/assets/imgs/job_types_icons/icon-14.png') as ImageSourcePropType,
  'icon-15': require('@/assets/imgs/job_types_icons/icon-15.png') as ImageSourcePropType,
  'icon-16': require('@/assets/imgs/job_types_icons/icon-16.png') as ImageSourcePropType,
  'icon-17': require('@/assets/imgs/job_types_icons/icon-17.png') as ImageSourcePropType,
  'icon-18': require('@/assets/imgs/job_types_icons/icon-18.png') as ImageSourcePropType,
  'icon-19': require('@/assets/imgs/job_types_icons/icon-19.png') as ImageSourcePropType,
  'icon-20': require('@/assets/imgs/job_types_icons/icon-20.png') as ImageSourcePropType,
  'icon-21': require('@/assets/imgs/job_types_icons/icon-21.png') as ImageSourcePropType,
  'icon-22': require('@/assets/imgs/job_types_icons/icon-22.png') as ImageSourcePropType,
  'icon-23': require('@/assets/imgs/job_types_icons/icon-23.png') as ImageSourcePropType,
  'icon-24': require('@/assets/imgs/job_types_icons/icon-24.png') as ImageSourcePropType,
  'icon-25': require('@/assets/imgs/job_types_icons/icon-25.png') as ImageSourcePropType,
  'icon-26': require('@/assets/imgs/job_types_icons/icon-26.png') as ImageSourcePropType,
  'icon-27': require('@/assets/imgs/job_types_icons/icon-27.png') as ImageSourcePropType,
  'icon-28': require('@/assets/imgs/job_types_icons/icon-28.png') as ImageSourcePropType,
  'icon-29': require('@/assets/imgs/job_types_icons/icon-29.png') as ImageSourcePropType,
  'icon-30': require('@/assets/imgs/job_types_icons/icon-30.png') as ImageSourcePropType,
  'icon-31': require('@/assets/imgs/job_types_icons/icon-31.png') as ImageSourcePropType,
  'icon-32': require('@/assets/imgs/job_types_icons/icon-32.png') as ImageSourcePropType,
  'icon-33': require('@/assets/imgs/job_types_icons/icon-33.png') as ImageSourcePropType,
  'icon-34': require('@/assets/imgs/job_types_icons/icon-34.png') as ImageSourcePropType,
  'icon-35': require('@/assets/imgs/job_types_icons/icon-35.png') as ImageSourcePropType,
  'icon-36': require('@/assets/imgs/job_types_icons/icon-36.png') as ImageSourcePropType,
  'icon-37': require('@/assets/imgs/job_types_icons/icon-37.png') as ImageSourcePropType,
  'icon-38': require('@/assets/imgs/job_types_icons/icon-38.png') as ImageSourcePropType,
  'icon-39': require('@/assets/imgs/job_types_icons/icon-39.png') as ImageSourcePropType,
  'icon-40': require('@/assets/imgs/job_types_icons/icon-40.png') as ImageSourcePropType,
  'icon-41': require('@/assets/imgs/job_types_icons/icon-41.png') as ImageSourcePropType,
  'icon-42': require('@/assets/imgs/job_types_icons/icon-42.png') as ImageSourcePropType,
  'icon-43': require('@/assets/imgs/job_types_icons/icon-43.png') as ImageSourcePropType,
  'icon-44': require('@/assets/imgs/job_types_icons/icon-44.png') as ImageSourcePropType,
  'icon-45': require('@/assets/imgs/job_types_icons/icon-45.png') as ImageSourcePropType,
  'icon-46': require('@/assets/imgs/job_types_icons/icon-46.png') as ImageSourcePropType,
  'icon-47': require('@/assets/imgs/job_types_icons/icon-47.png') as ImageSourcePropType,
  'icon-48': require('@/assets/imgs/job_types_icons/icon-48.png') as ImageSourcePropType,
  'icon-49': require('@/assets/imgs/job_types_icons/icon-49.png') as ImageSourcePropType,
  'icon-50': require('@/assets/imgs/job_types_icons/icon-50.png') as ImageSourcePropType,
  'icon-51': require('@/assets/imgs/job_types_icons/icon-51.png') as ImageSourcePropType,
  'icon-52': require('@/assets/imgs/job_types_icons/icon-52.png') as ImageSourcePropType,
  'icon-53': require('@/assets/imgs/job_types_icons/icon-53.png') as ImageSourcePropType,
  'icon-54': require('@/assets/imgs/job_types_icons/icon-54.png') as ImageSourcePropType,
  'icon-55': require('@/assets/imgs/job_types_icons/icon-55.png') as ImageSourcePropType,
  'icon-56': require('@/assets/imgs/job_types_icons/icon-56.png') as ImageSourcePropType,
  'icon-57': require('@/assets/imgs/job_types_icons/icon-57.png') as ImageSourcePropType,
  'icon-58': require('@/assets/imgs/job_types_icons/icon-58.png') as ImageSourcePropType,
  'icon-59': require('@/assets/imgs/job_types_icons/icon-59.png') as ImageSourcePropType,
  'icon-60': require('@/assets/imgs/job_types_icons/icon-60.png') as ImageSourcePropType,
  'icon-61': require('@/assets/imgs/job_types_icons/icon-61.png') as ImageSourcePropType,
  'icon-62': require('@/assets/imgs/job_types_icons/icon-62.png') as ImageSourcePropType,
  'icon-63': require('@/assets/imgs/job_types_icons/icon-63.png') as ImageSourcePropType,
  'icon-64': require('@/assets/imgs/job_types_icons/icon-64.png') as ImageSourcePropType,
  'icon-65': require('@/assets/imgs/job_types_icons/icon-65.png') as ImageSourcePropType,
  'icon-66': require('@/assets/imgs/job_types_icons/icon-66.png') as ImageSourcePropType,
  'icon-67': require('@/assets/imgs/job_types_icons/icon-67.png') as ImageSourcePropType,
  'icon-68': require('@/assets/imgs/job_types_icons/icon-68.png') as ImageSourcePropType,
  'icon-69': require('@/assets/imgs/job_types_icons/icon-69.png') as ImageSourcePropType,
  'icon-70': require('@/assets/imgs/job_types_icons/icon-70.png') as ImageSourcePropType,
  'icon-71': require('@/assets/imgs/job_types_icons/icon-71.png') as ImageSourcePropType,
  'icon-72': require('@/assets/imgs/job_types_icons/icon-72.png') as ImageSourcePropType,
} as const;

/**
 * The union of the table's literal keys, from 'placeholder_briefcase' to 'icon-72'. Because it is
 * derived, renaming or removing an entry turns code that spells out the old name into a type
 * error. It says nothing about names read from records at run time: those are plain strings and
 * have to pass `hasAssetImage` before the compiler accepts them as this type.
 */
export type AssetImageName = keyof typeof AssetsImages;

/** Whether the registry holds an image of that name (own names only, never `toString` and the like). */
export function hasAssetImage(name: unknown): name is AssetImageName {
  // Both tests are needed. The `typeof` test turns away null, undefined and numbers, which a
  // property lookup would otherwise convert to text, so that null would be looked up as "null".
  // The own-property test turns away inherited names: `'toString' in AssetsImages` is true, yet it
  // is no image. Matching is exact, with no trimming or change of case, so 'icon-12' passes while
  // 'ICON-1', 'icon-73' and the empty string fail. A true result also narrows the argument's type
  // for the caller.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(AssetsImages, name);
}

/** The picture of a job type's `icon_name`, or the briefcase placeholder when there is none. */
export function jobTypeIcon(iconName: string | null | undefined): ImageSourcePropType {
  // The guard narrows `iconName`, so the table can be indexed without a cast. 'icon-12' gives its
  // own picture; null, undefined and 'icon-73' give the briefcase. The fallback is silent, so a
  // record naming an icon this build does not hold still draws something but leaves no trace in
  // the log. The check covers the whole table and not just the `icon-` entries, so
  // 'placeholder_avatar' would return the avatar.
  return hasAssetImage(iconName) ? AssetsImages[iconName] : AssetsImages.placeholder_briefcase;
}

/**
 * Code that knows its image when it is written can read the table directly, as in
 * `AssetsImages.placeholder_avatar`, and the compiler checks the name. Importers share this one
 * object. `as const` makes its entries read-only for the compiler but does not freeze them at run
 * time.
 */
export default AssetsImages;
