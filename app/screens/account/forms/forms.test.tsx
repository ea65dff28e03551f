/*
 * Renders the three account forms and works them as a user would, by label, text and role.
 * Submitting goes through the form's ref, as the forms are mounted here without a button of their
 * own being pressed. A submit either reaches `onSubmit` with the values or is stopped by
 * validation, and the tests tell the two apart by that mock and the error text on screen. Locale
 * and alert calls are shared between tests, so both are set again before each one.
 */
import type React from 'react';
import { createRef } from 'react';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ActionSheetHost } from '@/components/ActionSheet';
import type { FormHandle } from '@/components/form/useFormContract';
import I18n from '@/services/I18n';
import { showAlert } from '@/services/alert';
import type { Bank, Me, UserTag, UserTagCategory } from '@/services/records';
import { makeMe } from '@/testing/factories';

import ExperiencesForm from './ExperiencesForm';
import PayrollInfoForm from './PayrollInfoForm';
import ProfileForm from './ProfileForm';

// Replaced by a mock so that the message of a blocked submit can be read from its calls.
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
// The forms are rendered without a navigation container, so the hook gets a stub; the rest of the
// module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

const banks: Bank[] = [
  { id: 1, name_en: 'Hang Seng Bank', name_zh: '恒生銀行' },
  { id: 2, name_en: 'Bank of China (Hong Kong)', name_zh: '中國銀行（香港）' },
];

/**
 * Mounts the form inside the sheet host, so the options of an opened picker are found with the
 * same `screen` queries as the form's rows.
 */
const wrap = (node: React.ReactElement) => render(<ActionSheetHost>{node}</ActionSheetHost>);

beforeEach(() => {
  // The queries below use English texts, so the locale is set before each render. `void` drops the
  // promise; the hook does not wait for it.
  void I18n.setLocale('en');
  jest.mocked(showAlert).mockClear();
});

describe('the verified lock', () => {
  // The flag can be a number or text, and both 1 and "1" must lock the names.
  it.each([
    ['unverified', 0, true],
    ['verified', 1, false],
    ['verified as text', '1', false],
  ])(
    'profile form, %s: the names follow the lock, the other rows stay editable',
    (_name, verified, editable) => {
      wrap(<ProfileForm me={makeMe({ verified } as Partial<Me>)} districts={[]} onSubmit={jest.fn()} />);
      expect(screen.getByLabelText('Name (Chi)').props.editable).toBe(editable);
      expect(screen.getByLabelText('Name (En)').props.editable).toBe(editable);
      expect(screen.getByLabelText('Email').props.editable).toBe(true);
    },
  );

  // The empty address is the required value that makes Submit fail; with the row locked, the user
  // has no way to fill it in this form.
  it('payroll form, verified: every text, identity and bank row is locked and Submit still checks', () => {
    const ref = createRef<FormHandle>();
    const onSubmit = jest.fn();
    wrap(
      <PayrollInfoForm
        ref={ref}
        me={makeMe({ verified: 1, address: '' })}
        banks={banks}
        onSubmit={onSubmit}
      />,
    );
    for (const label of ['Name (Chi)', 'Name (En)', 'HKID', 'Bank No.', 'Address', 'MPF No.']) {
      expect(screen.getByLabelText(label, { exact: true }).props.editable).toBe(false);
    }
    // Pressing the row that shows the current bank must not open the picker, which is seen from no
    // radio being on screen. `queryByRole` returns null there, where `getByRole` would throw.
    fireEvent.press(screen.getByText('Hang Seng Bank'));
    expect(screen.queryByRole('radio')).toBeNull();
    // Submit still validates: an empty required row cannot be filled here.
    act(() => ref.current?.submit());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText('Please fill in this item.')).toBeTruthy();
  });

  it('payroll form: choosing a bank clears its error at once, and the values go out whole', () => {
    const ref = createRef<FormHandle>();
    const onSubmit = jest.fn();
    wrap(
      <PayrollInfoForm
        ref={ref}
        me={makeMe({ bank_id: null, hkid: 'a123456(7)' } as unknown as Partial<Me>)}
        banks={banks}
        onSubmit={onSubmit}
      />,
    );
    expect(screen.getByText('-- Please Select --')).toBeTruthy();
    // This first submit is stopped by the missing bank and so puts up the error that the choice
    // below has to clear.
    act(() => ref.current?.submit());
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Bank'));
    fireEvent.press(screen.getByRole('radio', { name: 'Bank of China (Hong Kong)' }));
    // Checked before the second submit, so it is the choice itself that removes the error and not
    // a new validation run.
    expect(screen.queryByText('Please fill in this item.')).toBeNull();
    act(() => ref.current?.submit());
    // The first submit never reached the mock, so call 0 belongs to the second one. The hkid
    // leaves in lower case, just as it was stored.
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ bank_id: 2, hkid: 'a123456(7)', upload_hkid: null });
    // Pins the number of values handed over; adding or removing a payroll field means changing
    // this count.
    expect(Object.keys(onSubmit.mock.calls[0][0])).toHaveLength(12);
  });

  it('payroll form: a bank id missing from the list shows the prompt but counts as filled', () => {
    const ref = createRef<FormHandle>();
    const onSubmit = jest.fn();
    // Bank 99 is in neither entry of the list, so there is no name to show. Validation only asks
    // whether a value is present, so the id passes and goes out unchanged.
    wrap(<PayrollInfoForm ref={ref} me={makeMe({ bank_id: 99 })} banks={banks} onSubmit={onSubmit} />);
    expect(screen.getByText('-- Please Select --')).toBeTruthy();
    act(() => ref.current?.submit());
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ bank_id: 99 });
  });
});

describe('experiences form', () => {
  // One category of each kind: required with several choices, required with a single choice, and
  // optional. No tag below belongs to category 3, so its row shows the prompt.
  const categories: UserTagCategory[] = [
    { id: 1, name_en: 'Skills', name_zh: '技能', is_optional: 0, is_multiselect: '1' },
    { id: 2, name_en: 'Shift', name_zh: '更次', is_optional: 0, is_multiselect: '0' },
    { id: 3, name_en: 'Languages', name_zh: '語言', is_optional: 1, is_multiselect: '1' },
  ];
  const tags: UserTag[] = [
    { id: 11, category_id: 1, name_en: 'Waiter', name_zh: '侍應' },
    { id: 12, category_id: 1, name_en: 'Cook', name_zh: '廚師' },
    { id: 13, category_id: 1, name_en: 'Cleaner', name_zh: '清潔' },
    { id: 21, category_id: 2, name_en: 'Morning', name_zh: '早更' },
    { id: 22, category_id: 2, name_en: 'Night', name_zh: '夜更' },
  ];

  function renderExperiences(meTags: { tag_id: unknown }[]) {
    const ref = createRef<FormHandle>();
    const onSubmit = jest.fn();
    wrap(
      <ExperiencesForm
        ref={ref}
        meTags={meTags}
        userTags={tags}
        userTagCategories={categories}
        onSubmit={onSubmit}
      />,
    );
    // Submit is wrapped in `act` because it is called through the ref, outside `fireEvent`, and
    // the state changes it causes must be applied before the next assertion.
    return { submit: () => act(() => ref.current?.submit()), onSubmit };
  }

  it('shows the count, the single name or the prompt per category, in sections', () => {
    // Tags 11, 12 and 13 share category 1 and read as a count, while 21 stands alone in category 2
    // and reads as its name.
    renderExperiences([{ tag_id: 11 }, { tag_id: 12 }, { tag_id: 13 }, { tag_id: 21 }]);
    expect(screen.getByText('Rerquired')).toBeTruthy();
    expect(screen.getByText('Optional')).toBeTruthy();
    expect(screen.getByText('3 Selected')).toBeTruthy();
    expect(screen.getByText('Morning')).toBeTruthy();
    expect(screen.getByText('-- Please Select --')).toBeTruthy();
  });

  it('one choice in a single-choice category replaces the two the user had', () => {
    // Tags 21 and 22 both sit in the single-choice category. The starting choices are filtered by
    // id without regard to that flag, so the row begins with "2 Selected".
    const { submit, onSubmit } = renderExperiences([{ tag_id: 11 }, { tag_id: 21 }, { tag_id: 22 }]);
    expect(screen.getByText('2 Selected')).toBeTruthy();
    fireEvent.press(screen.getByText('Shift'));
    // A radio takes effect at once, with no confirm button pressed, unlike the checkboxes in the
    // next test.
    fireEvent.press(screen.getByRole('radio', { name: 'Night' }));
    expect(screen.getByText('Night')).toBeTruthy();
    submit();
    // Tag 21 is gone, and the ids follow ascending category: 11 from category 1, then 22 from
    // category 2.
    expect(onSubmit).toHaveBeenCalledWith([11, 22]);
  });

  it('closing the picker keeps the choice; unticking all of a required category blocks Submit', () => {
    const { submit, onSubmit } = renderExperiences([{ tag_id: 11 }, { tag_id: 21 }]);
    fireEvent.press(screen.getByText('Skills'));
    // Ticking Cook is only a draft. Closing without confirming drops it, so the row still reads
    // "Waiter" and not "2 Selected".
    fireEvent.press(screen.getByRole('checkbox', { name: 'Cook' }));
    fireEvent.press(screen.getByRole('button', { name: I18n.t('A11Y.CLOSE') }));
    expect(screen.getByText('Waiter')).toBeTruthy();

    fireEvent.press(screen.getByText('Skills'));
    // Unticking Waiter empties the category only if the earlier Cook tick is really gone; had it
    // survived, the submit below would pass.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Waiter' }));
    fireEvent.press(screen.getByRole('button', { name: I18n.t('CONFIRM') }));
    // Confirming an empty choice shows no error yet; it appears, together with the alert, when
    // Submit runs.
    expect(screen.queryByText('Please fill in this item.')).toBeNull();
    submit();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('Validation failed, please revise.');
    expect(screen.getByText('Please fill in this item.')).toBeTruthy();
  });
});
