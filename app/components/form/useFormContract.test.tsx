/*
 * Tests the shared form rules through the real profile form, once in each language: errors stay
 * hidden until a submit fails, then follow every change, and a valid form hands its values to the
 * host. The form is submitted through its ref, as a host would do it. Labels and messages are
 * looked up in the current locale, so the same steps serve both runs.
 */
import React, { createRef } from 'react';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ActionSheetHost } from '@/components/ActionSheet';
import ProfileForm from '@/screens/account/forms/ProfileForm';
import I18n from '@/services/I18n';
import { showAlert } from '@/services/alert';
import type { District } from '@/services/records';

import type { FormHandle } from './useFormContract';

jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

const districts: District[] = [
  { id: 1, name_en: 'Central and Western', name_zh: '中西區' },
  { id: 2, name_en: 'Wan Chai', name_zh: '灣仔區' },
];

function renderForm() {
  // The form is wrapped in the real ActionSheetHost here, and its submit is called inside act so
  // that the errors are drawn before the next check.
  const ref = createRef<FormHandle>();
  const onSubmit = jest.fn();
  render(
    <ActionSheetHost>
      <ProfileForm ref={ref} districts={districts} onSubmit={onSubmit} onUploadUserFile={jest.fn()} />
    </ActionSheetHost>,
  );
  return { submit: () => act(() => ref.current?.submit()), onSubmit };
}

describe.each(['en', 'zh'] as const)('the form contract (%s)', (locale) => {
  beforeEach(() => {
    void I18n.setLocale(locale);
    jest.mocked(showAlert).mockClear();
  });

  // A function, because the text must be looked up after beforeEach has set the locale; a constant
  // would be read while the tests are still being collected.
  const required = () => I18n.t('VALIDATION.REQUIRED');

  it('shows no errors before the first submit, even for empty required rows', () => {
    renderForm();
    // The change does store an error for the row, but the form gives it out only once a submit has
    // failed.
    fireEvent.changeText(screen.getByLabelText(I18n.t('PROFILE_FORM.name_zh')), '');
    expect(screen.queryByText(required())).toBeNull();
  });

  it('a failed submit alerts and shows the row errors; a valid change clears its own at once', () => {
    const { submit, onSubmit } = renderForm();
    submit();
    expect(showAlert).toHaveBeenCalledWith(I18n.t('VALIDATION_FAILED'));
    expect(onSubmit).not.toHaveBeenCalled();
    // The two names and the district are required.
    expect(screen.getAllByText(required())).toHaveLength(3);
    // Follows the count 3, 2, 3: a filled name clears its own error without another submit, and a
    // name of spaces alone counts as missing again.
    fireEvent.changeText(screen.getByLabelText(I18n.t('PROFILE_FORM.name_zh')), '陳大文');
    expect(screen.getAllByText(required())).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText(I18n.t('PROFILE_FORM.name_zh')), '   ');
    expect(screen.getAllByText(required())).toHaveLength(3);
  });

  it('a valid form hands over its values with untouched fields left out', () => {
    const { submit, onSubmit } = renderForm();
    fireEvent.changeText(screen.getByLabelText(I18n.t('PROFILE_FORM.name_zh')), '陳大文 ');
    fireEvent.changeText(screen.getByLabelText(I18n.t('PROFILE_FORM.name_en')), 'Chan Tai Man');
    fireEvent.press(screen.getByText(I18n.t('PROFILE_FORM.district_id')));
    // The picker lists names in the current language, while the form stores the district's id,
    // here 2.
    fireEvent.press(screen.getByText(locale === 'en' ? 'Wan Chai' : '灣仔區'));
    // Makes the first submit fail, so the first call of onSubmit comes from the second submit,
    // after the address is corrected.
    fireEvent.changeText(screen.getByLabelText(I18n.t('PROFILE_FORM.email')), 'bad-address');
    submit();
    expect(screen.getByText(I18n.t('VALIDATION.EMAIL'))).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(I18n.t('PROFILE_FORM.email')), 'tai.man@example.com');
    submit();
    // The JSON round trip drops keys whose value is undefined but keeps null, which is why
    // upload_photo is still listed. The space after the Chinese name shows that values are handed
    // over untrimmed.
    expect(JSON.parse(JSON.stringify(onSubmit.mock.calls[0][0]))).toEqual({
      upload_photo: null,
      name_zh: '陳大文 ',
      name_en: 'Chan Tai Man',
      district_id: 2,
      email: 'tai.man@example.com',
    });
  });
});
