/*
 * Renders the job form by itself, with a small catalogue and a mock submit handler, and works it
 * as a user would. Several tests pass the submitted values through `formToJob`, so they check the
 * form and its conversion to the service's shape together. The rest look at what is shown:
 * required-field messages, the error alert and the rich text toolbars.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { renderWithProviders } from '@/testing/render';

import { JobForm } from './JobForm';
import { emptyJob, formToJob, type JobFormValues } from './jobForm';
import type { Catalog } from './queries';

/**
 * Each list uses different ids (1 and 2, 5, 3, 7), so a value that lands in the wrong field shows
 * up in the assertions.
 */
const catalog: Catalog = {
  employers: [
    { id: 1, name_en: 'Harbour Cafe', name_zh: '海港咖啡', approved: true },
    { id: 2, name_en: 'Kiosk Ltd', name_zh: '小亭', approved: false },
  ],
  job_types: [{ id: 5, name_en: 'Promoter', name_zh: '推廣' }],
  districts: [{ id: 3, name_en: 'Wan Chai', name_zh: '灣仔' }],
  job_tags: [{ id: 7, type: 'perk', name_en: 'Meal', name_zh: '膳食' }],
};

/**
 * The defaults are those of the operator's staff: an empty job with no employer, and the employer
 * field shown. `props` is spread last, so a test overrides just what it needs. The returned mock
 * records the values the form submits.
 */
function renderForm(props: Partial<Parameters<typeof JobForm>[0]> = {}) {
  const onSubmit = vi.fn<(values: JobFormValues) => void>();
  renderWithProviders(
    <JobForm
      catalog={catalog}
      initial={emptyJob(null)}
      canChooseEmployer
      isSaving={false}
      error={null}
      submitLabel="Create"
      onSubmit={onSubmit}
      {...props}
    />,
    'en',
  );
  return onSubmit;
}

/**
 * Picks an option the way a user does: open the list, then click the entry by its visible text.
 * The option is awaited because it appears after the click.
 */
async function choose(label: string, option: string) {
  // The kit labels both the input and its list of options.
  const input = screen.getAllByLabelText(label).find((el) => el.tagName === 'INPUT');
  await userEvent.click(input!);
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('job form', () => {
  it('asks for the employer, type and both names, beside each field', async () => {
    const onSubmit = renderForm();
    expect(screen.getByRole('textbox', { name: 'Priority' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    // Four messages for employer, type and the two names. Category and payment method start with a
    // value, and the district may stay empty, so none of them adds a fifth.
    expect(await screen.findAllByText('Required')).toHaveLength(4);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('hides the employer from an employer’s staff, who need not choose one', async () => {
    // The employer comes from `emptyJob(2)` instead of a field, and must still reach the submitted
    // job as `employer_id: 2`.
    const onSubmit = renderForm({ canChooseEmployer: false, initial: emptyJob(2) });
    expect(screen.queryAllByLabelText('Employer')).toHaveLength(0);
    expect(screen.queryByRole('textbox', { name: 'Priority' })).toBeNull();
    await choose('Job type', 'Promoter');
    await userEvent.type(screen.getByRole('textbox', { name: 'Name (Chinese)' }), '推廣員');
    await userEvent.type(screen.getByRole('textbox', { name: 'Name (English)' }), 'Promoter');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The first argument of the first call holds the form's values; `formToJob` turns them into
    // what is sent.
    expect(formToJob(onSubmit.mock.calls[0]![0])).toMatchObject({
      employer_id: 2,
      type_id: 5,
      name_zh: '推廣員',
    });
  });

  it('sends every field the app shows, in the service’s shape', async () => {
    const onSubmit = renderForm();
    await choose('Employer', 'Harbour Cafe');
    await choose('Job type', 'Promoter');
    await choose('District', 'Wan Chai');
    await userEvent.type(screen.getByRole('textbox', { name: 'Name (Chinese)' }), '推廣員');
    // The spaces around the name are deliberate: the result below must be `Promoter`, trimmed.
    await userEvent.type(screen.getByRole('textbox', { name: 'Name (English)' }), ' Promoter ');
    await userEvent.type(screen.getByRole('textbox', { name: 'Wage (English)' }), '$80/hour');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Workers may chat with the employer' }));
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    // `toEqual` compares the whole object, so a missing field or an additional one with a value
    // fails the test. Fields left alone must arrive with their defaults, such as priority 0 and
    // payment by cash, and the ids as numbers although they were picked from a list.
    expect(formToJob(onSubmit.mock.calls[0]![0])).toEqual({
      employer_id: 1,
      type_id: 5,
      district_id: 3,
      category: 'zumilo',
      name_en: 'Promoter',
      name_zh: '推廣員',
      wage_en: '$80/hour',
      wage_zh: '',
      payment_method: 'cash',
      priority: 0,
      address_en: '',
      address_zh: '',
      description_en: '',
      description_zh: '',
      faq_en: '',
      faq_zh: '',
      allow_chat: true,
      release_unconfirmed: false,
      tag_ids: [],
    });
  });

  it('shows the service’s refusal in words, never its raw code alone', () => {
    // A plain error whose message is just `x` must lead to the general sentence.
    renderForm({
      error: Object.assign(new Error('x'), {}),
    });
    expect(
      within(screen.getByRole('alert')).getByText('Something went wrong. Try again.'),
    ).toBeInTheDocument();
  });

  it('offers the description editor with its formatting controls named', () => {
    renderForm();
    const toolbars = screen.getAllByRole('toolbar', { name: 'Formatting' });
    // One toolbar for each rich text field: description and FAQ, both in two languages.
    expect(toolbars).toHaveLength(4);
    for (const name of ['Bold', 'Italic', 'Bulleted list', 'Numbered list', 'Link']) {
      expect(within(toolbars[0]!).getByRole('button', { name })).toBeInTheDocument();
    }
    // The editor is an editable element and no textarea, so its role and its name have to be given
    // explicitly for this query to find it.
    expect(screen.getByRole('textbox', { name: 'Description (English)' })).toHaveAttribute(
      'contenteditable',
      'true',
    );
  });

  it('draws the link buttons as icons, not as characters a font may lack, and says which toggles are on', () => {
    renderForm();
    const toolbar = screen.getAllByRole('toolbar', { name: 'Formatting' })[0]!;
    for (const name of ['Link', 'Remove link']) {
      const button = within(toolbar).getByRole('button', { name });
      expect(button.querySelector('svg')).not.toBeNull();
      // Emoji glyphs (🔗, ⛓) show as empty boxes on machines without an emoji font.
      expect(button.textContent).toBe('');
    }
    // Nothing is typed or selected yet, so each toggle must say that it is off; a missing
    // `aria-pressed` fails as well.
    for (const name of ['Bold', 'Italic', 'Bulleted list', 'Numbered list']) {
      expect(within(toolbar).getByRole('button', { name })).toHaveAttribute('aria-pressed', 'false');
    }
  });
});
