/*
 * Renders single job rows from makeJob records and checks what they show and which handler a tap
 * reaches. The first block runs once per language, so its expected words come from the table; the
 * other blocks are fixed to English. The language is set on the shared I18n object, so each block
 * sets its own before its tests instead of relying on the one before.
 */
import React from 'react';

import { fireEvent, render, screen, within } from '@testing-library/react-native';

import I18n from '@/services/I18n';
import type { Job } from '@/services/records';
import { makeJob } from '@/testing/factories';

import JobListItem from './JobListItem';

/**
 * Overrides are spread after the id, so a test may replace that too. The job is returned because
 * tests compare against its generated names and the very record given to the handlers.
 */
function renderRow(overrides: Partial<Job> = {}, shouldShowJobCategory = false, answer = true) {
  const onPress = jest.fn();
  const onPressHeart = jest.fn(() => answer);
  const job = makeJob({ id: 3, ...overrides });
  render(
    <JobListItem
      job={job}
      onPress={onPress}
      onPressHeart={onPressHeart}
      shouldShowJobCategory={shouldShowJobCategory}
    />,
  );
  return { job, onPress, onPressHeart };
}

describe.each([
  { locale: 'en', hotPick: 'Hot Pick', casual: 'Casual', full: 'Full', add: 'Add to favourites' },
  { locale: 'zh', hotPick: '推介工作', casual: '炒散', full: '已滿', add: '加入喜歡的工作' },
] as const)('JobListItem in $locale', ({ locale, hotPick, casual, full, add }) => {
  beforeAll(() => I18n.setLocale(locale));

  it('shows the job in the current language', () => {
    const { job } = renderRow({ district: { id: 1, name_en: 'Mong Kok', name_zh: '旺角' } });
    const names =
      locale === 'en'
        ? [job.employer_name_en, job.name_en, job.wage_en, 'Mong Kok']
        : [job.employer_name_zh, job.name_zh, job.wage_zh, '旺角'];
    // With `exact: false` a text matches as a part and in either letter case; getByText throws
    // when nothing matches, or more than one element does.
    for (const text of names) expect(screen.getByText(text, { exact: false })).toBeTruthy();
  });

  // Zero is ordinary both as a number and as a string, while a missing priority counts as hot.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [2, true],
    [undefined, true],
  ])('with priority %p shows "Hot Pick": %p', (priority, isHot) => {
    renderRow({ priority: priority as Job['priority'] });
    // The queryAll form gives an empty array instead of throwing, so absence can be checked as a
    // length of 0.
    expect(screen.queryAllByText(hotPick, { exact: false })).toHaveLength(isHot ? 1 : 0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with shouldShowJobCategory %p shows the category mark %p times', (show, times) => {
    renderRow({}, show);
    expect(screen.queryAllByText(casual, { exact: false })).toHaveLength(times);
  });

  it('stamps a full job', () => {
    renderRow({ is_full: true });
    expect(screen.getByText(full)).toBeTruthy();
  });

  it('reports a heart tap apart from a row tap', () => {
    const { job, onPress, onPressHeart } = renderRow();
    // The heart is found by its "add" label, so this relies on makeJob giving a job that is not
    // yet a favourite.
    fireEvent.press(screen.getByLabelText(add));
    expect(onPressHeart).toHaveBeenCalledWith(job);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('JobListItem flags', () => {
  beforeAll(() => I18n.setLocale('en'));

  it('reads the whole row as one name, with the heart as its own control beside it', () => {
    // Each override switches on one optional part of the row, and the final `true` adds the
    // category, so every text in the list below has something to draw it.
    renderRow(
      {
        priority: 1,
        is_full: true,
        payment_method: 'transfer',
        district: { id: 1, name_en: 'Mong Kok', name_zh: '旺角' },
        tags: [{ id: 9, name_en: 'Weekend', name_zh: '週末', type: '#f00' }],
      },
      true,
    );
    // The row's link (to the job's page) is named by its content: every text the row shows is inside it.
    const row = within(screen.getByTestId('job-list.item')).getByRole('link');
    for (const text of [
      'Cafe 3',
      'Waiter 3',
      '$80/hr',
      'Bank Transfer',
      'Weekend',
      'Hot Pick',
      'Mong Kok',
      'Casual',
      'Full',
    ]) {
      expect(within(row).getByText(text, { exact: false })).toBeTruthy();
    }
    // Both checks are needed: the first alone would also pass if the heart were not drawn at all.
    expect(within(row).queryByLabelText('Add to favourites')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeTruthy();
  });

  // Only the string '1' earns the icon, as the row compares strictly; the number 1 does not, hence
  // the cast below.
  it.each([
    ['1', 1],
    [1, 0],
    ['0', 0],
  ])('employer_approved %p shows the approval icon %p times', (approved, times) => {
    render(
      <JobListItem
        job={makeJob({ employer_approved: approved as string })}
        onPress={jest.fn()}
        onPressHeart={jest.fn(() => true)}
      />,
    );
    // The icon has no text to search for, so it is found by its `name` prop.
    expect(screen.UNSAFE_queryAllByProps({ name: 'md-checkmark-circle' })).toHaveLength(times);
  });
});

describe('JobListItem lines', () => {
  beforeAll(() => I18n.setLocale('en'));

  it.each([
    ['no tags', [], 0],
    [
      'two tags',
      [
        { id: 1, name_en: 'Urgent', name_zh: '急聘', type: '#f00' },
        { id: 2, name_en: 'Meal provided', name_zh: '包膳食', type: '#00f' },
      ],
      2,
    ],
  ])('%s: a tag line with %p tags, each its own text', (_name, tags, count) => {
    renderRow({ tags });
    const line = screen.queryByTestId('job-list.item.tags');
    // Without tags the line itself must be absent, not just empty. With two, each needs its own
    // text element: both joined in one would count as 1.
    if (count === 0) expect(line).toBeNull();
    else expect(within(line).getAllByText(/Urgent|Meal provided/)).toHaveLength(count);
  });

  it('keeps the approval mark outside the employer name, which alone is cut to one line', () => {
    renderRow({ employer_approved: '1', employer_name_en: 'A very long employer name indeed' });
    const name = screen.getByText('A very long employer name indeed');
    expect(name.props.numberOfLines).toBe(1);
    // A mark nested in the name's text could be cut off with a long name. The next check proves
    // that the mark is drawn at all.
    expect(within(name).queryByTestId('job-list.item.approved')).toBeNull();
    expect(screen.getByTestId('job-list.item.approved')).toBeTruthy();
  });
});
