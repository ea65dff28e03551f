/*
 * Tests the contact sheet from its plain functions up to the mounted component: which choices are
 * offered, what an index means, what each choice opens, and how a ref shows the sheet. The
 * clipboard, the link opener and the action sheet hook are mocked, so nothing leaves the test and
 * the picked index is passed in by hand.
 */
import React, { createRef } from 'react';

import { Linking } from 'react-native';

import * as Clipboard from 'expo-clipboard';

import { render } from '@testing-library/react-native';

import config from '@/services/config';

import ContactActionSheet, {
  contactChoiceAt,
  contactSheetOptions,
  runContactChoice,
  showContactSheet,
  whatsAppUrl,
} from './index';
import type { ContactActionSheetHandle } from './index';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables
 * whose names start with "mock". This one is read only when the hook is called, after it has been
 * assigned.
 */
const mockShowActionSheet = jest.fn();
jest.mock('@/components/ActionSheet', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: mockShowActionSheet }),
}));

beforeEach(() => {
  jest.clearAllMocks();
  // The code under test chains catch on the result, so the mock must return a promise.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

describe('choices', () => {
  it.each([
    [true, ['WHATSAPP_TEL', 'COPY_TEL', 'CALL_TEL', 'CANCEL'], 3],
    [false, ['WHATSAPP_TEL', 'COPY_TEL', 'CANCEL'], 2],
  ])('with the call choice %p', (withCall, keys, cancelButtonIndex) => {
    expect(contactSheetOptions(withCall)).toEqual({ keys, cancelButtonIndex });
  });

  // Index 2 changes meaning with the flag: call when it is offered, cancel when it is not. An
  // undefined index also counts as cancel.
  it.each([
    [0, true, 'whatsapp'],
    [1, true, 'copy'],
    [2, true, 'call'],
    [3, true, 'cancel'],
    [0, false, 'whatsapp'],
    [1, false, 'copy'],
    [2, false, 'cancel'],
    [undefined, true, 'cancel'],
  ])('index %p (call offered: %p) is %s', (index, withCall, choice) => {
    expect(contactChoiceAt(index, withCall)).toBe(choice);
  });
});

describe('what a choice opens', () => {
  it('WhatsApp: base address, "/send?phone=", country code and the number, nothing between', () => {
    runContactChoice('whatsapp', '91234567');
    expect(Linking.openURL).toHaveBeenCalledWith(`${config.WHATSAPP_API_URL}/send?phone=85291234567`);
    // The space stays in the address because the number is not normalised.
    expect(whatsAppUrl('9123 4567')).toBe(`${config.WHATSAPP_API_URL}/send?phone=8529123 4567`);
  });

  it('Call opens the dialler with the number as given', () => {
    runContactChoice('call', '91234567');
    expect(Linking.openURL).toHaveBeenCalledWith('tel:91234567');
  });

  it('Copy puts the number on the clipboard', () => {
    runContactChoice('copy', '91234567');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('91234567');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('a number no app can open changes nothing and raises nothing', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    expect(() => runContactChoice('call', '91234567')).not.toThrow();
    // Gives the rejected promise's handler a turn to run before the test ends.
    await Promise.resolve();
  });
});

describe('show', () => {
  it('is false and opens nothing while the sheet is not on screen', () => {
    const sheet = createRef<ContactActionSheetHandle>();
    // Nothing was rendered with this ref, so its current is null and the helper falls back to
    // false.
    expect(showContactSheet(sheet, 'CS', '91234567', true)).toBe(false);
    expect(mockShowActionSheet).not.toHaveBeenCalled();
  });

  it('opens the sheet with the title and choices, and a pick runs its action', () => {
    const sheet = createRef<ContactActionSheetHandle>();
    render(<ContactActionSheet ref={sheet} />);
    expect(showContactSheet(sheet, 'Employer', '91234567', false)).toBe(true);
    const [options, onPick] = mockShowActionSheet.mock.calls[0];
    expect(options).toMatchObject({ title: 'Employer', cancelButtonIndex: 2 });
    expect(options.options).toHaveLength(3);
    // Without the call choice, index 2 is cancel, so no address is opened.
    onPick(2);
    expect(Linking.openURL).not.toHaveBeenCalled();
    onPick(0);
    expect(Linking.openURL).toHaveBeenCalledWith(`${config.WHATSAPP_API_URL}/send?phone=85291234567`);
  });
});
