/*
 * Tests the picture row of the profile form, from a tap through the choice sheet and the picker to
 * the upload. The sheet and the picker are mocked, so a test taps the row, takes the callback the
 * form gave the sheet and calls it with an index as if the user had chosen. Whether the row holds
 * a picture is checked from outside: a tap on its thumbnail opens the sheet when it is empty and
 * the viewer when it is filled.
 */
import React from 'react';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import ProfileForm from '@/screens/account/forms/ProfileForm';
import I18n from '@/services/I18n';
import type { Me } from '@/services/records';
import { makeMe, makeUserFile } from '@/testing/factories';

import { pickImage } from './imagePicker';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. It is read inside the hook, by which time it has been
 * assigned.
 */
const mockSheet = jest.fn();
jest.mock('@/components/ActionSheet', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: mockSheet }),
}));
jest.mock('./imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

const picked = jest.mocked(pickImage);

function renderWith(me: Me | null, upload = jest.fn(() => Promise.resolve())) {
  render(<ProfileForm me={me} districts={[]} onSubmit={jest.fn()} onUploadUserFile={upload} />);
  return upload;
}

/** The choice sheet opened last: its options and what choosing one of them does. */
const lastSheet = () => {
  // Reads the newest call, so a sheet must have been opened since the last mockClear; otherwise
  // there is nothing to unpack and the test throws.
  const [options, choose] = mockSheet.mock.calls.at(-1) as [
    { title: string; options: string[]; cancelButtonIndex: number },
    (index?: number) => void,
  ];
  return { options, choose };
};

beforeEach(() => {
  void I18n.setLocale('en');
  mockSheet.mockClear();
  // Reset rather than cleared, so that the address one test makes the picker answer does not carry
  // over to the next.
  picked.mockReset();
});

describe('picture rows', () => {
  it('without a picture the thumbnail opens the choice sheet, titled with the label', () => {
    renderWith(null);
    fireEvent.press(screen.getByTestId('form.image.upload_photo'));
    expect(lastSheet().options).toEqual({
      title: 'Upload Avatar',
      options: ['Take a photo', 'Upload from photo album', 'Cancel'],
      cancelButtonIndex: 2,
    });
  });

  it('with a picture the thumbnail shows it in the viewer instead', () => {
    const me = makeMe({ files: [makeUserFile({ type: 'photo', url: 'https://cdn.example/me.jpg' })] });
    renderWith(me);
    fireEvent.press(screen.getByTestId('form.image.upload_photo'));
    expect(mockSheet).not.toHaveBeenCalled();
    // The label stands in the row already; a second one is the viewer's title, which shows that
    // the viewer opened.
    expect(screen.getAllByText('Upload Avatar').length).toBeGreaterThan(1);
  });

  it.each([
    ['the camera', 0, 'camera'],
    ['the album', 1, 'library'],
  ] as const)('a picture from %s is uploaded with the row type, then shown', async (_n, index, source) => {
    picked.mockResolvedValue('file:///cache/picked.jpg');
    const upload = renderWith(null);
    fireEvent.press(screen.getByText('Upload Avatar'));
    // The callback returns before the pick and the upload are done. The async act waits for those
    // promises and for the state change that puts the address in the row.
    await act(async () => lastSheet().choose(index));
    expect(picked).toHaveBeenCalledWith(source);
    expect(upload).toHaveBeenCalledWith('file:///cache/picked.jpg', 'photo');
    // The row now holds the picture: the thumbnail opens the viewer, not the sheet.
    mockSheet.mockClear();
    fireEvent.press(screen.getByTestId('form.image.upload_photo'));
    expect(mockSheet).not.toHaveBeenCalled();
  });

  // In the first two cases the picker would answer an address, so the index alone must stop the
  // flow. In the third the index is valid and the null address stops it.
  it.each([
    ['Cancel in the sheet', 2, 'file:///x.jpg'],
    ['a dismissed sheet', undefined, 'file:///x.jpg'],
    ['a cancelled picker', 1, null],
  ])('%s changes nothing and uploads nothing', async (_n, index, result) => {
    picked.mockResolvedValue(result);
    const upload = renderWith(null);
    fireEvent.press(screen.getByText('Upload Avatar'));
    await act(async () => lastSheet().choose(index));
    expect(upload).not.toHaveBeenCalled();
    mockSheet.mockClear();
    fireEvent.press(screen.getByTestId('form.image.upload_photo'));
    // The sheet opens again, so the row is still empty.
    expect(mockSheet).toHaveBeenCalled();
  });

  // The rejection is caught inside the form, and the address is stored after the catch, so the row
  // fills either way.
  it('a failed upload still leaves the picked picture in the row', async () => {
    picked.mockResolvedValue('file:///cache/picked.jpg');
    renderWith(
      null,
      jest.fn(() => Promise.reject(new Error('offline'))),
    );
    fireEvent.press(screen.getByText('Upload Avatar'));
    await act(async () => lastSheet().choose(1));
    mockSheet.mockClear();
    fireEvent.press(screen.getByTestId('form.image.upload_photo'));
    expect(mockSheet).not.toHaveBeenCalled();
  });
});
