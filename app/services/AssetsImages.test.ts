/*
 * Checks that the image table is complete and that unknown icon names end at the briefcase.
 */
import AssetsImages, { hasAssetImage, jobTypeIcon } from '@/services/AssetsImages';

describe('AssetsImages', () => {
  it('holds the 72 job-type icons and both placeholders, each its own picture', () => {
    const names = Array.from({ length: 72 }, (_, i) => `icon-${i + 1}`);
    expect(names.every(hasAssetImage)).toBe(true);
    // A set drops repeats, so one picture registered under two names would make it smaller than
    // the key list.
    const pictures = new Set(Object.values(AssetsImages));
    expect(pictures.size).toBe(Object.keys(AssetsImages).length);
    expect(Object.keys(AssetsImages)).toEqual(
      expect.arrayContaining(['placeholder_briefcase', 'placeholder_avatar']),
    );
  });

  it.each(['icon-1', 'icon-12', 'icon-72'] as const)('finds the picture of %s', (name) => {
    expect(jobTypeIcon(name)).toBe(AssetsImages[name]);
  });

  // Plain objects inherit `toString` and `__proto__`, so these two names pass only if the lookup
  // is limited to own names.
  it.each(['icon-0', 'icon-73', 'ICON-1', '', 'toString', '__proto__', null, undefined])(
    'shows the briefcase for a job type icon named %p',
    (name) => {
      expect(jobTypeIcon(name)).toBe(AssetsImages.placeholder_briefcase);
    },
  );
});
