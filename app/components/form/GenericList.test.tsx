/*
 * Renders GenericList with fixed sections and checks both directions: texts come from the host's
 * callbacks, and taps and edits go back with the item they belong to. The sections give each row
 * its key and type, and the content table gives its text under the same key. renderList joins the
 * two and returns the callbacks' mocks, which the tests then inspect.
 */
import type React from 'react';

import { Text } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react-native';

import I18n from '@/services/I18n';

import GenericList from './GenericList';
import type { FormItem, FormSection, ItemContent } from './types';

/**
 * The second section has no title, so its header gets an undefined label. The last item has a type
 * of its own and no entry in the content table, which leaves it to the custom drawer.
 */
const sections: FormSection[] = [
  {
    title: 'FIRST',
    data: [
      { key: 'plain', type: 'ITEM' },
      { key: 'button', type: 'ITEM_BUTTON', required: true },
      { key: 'locked', type: 'ITEM_BUTTON' },
      { key: 'text', type: 'ITEM_TEXT_INPUT', required: true },
    ],
  },
  {
    data: [
      { key: 'switch', type: 'ITEM_SWITCH', required: true },
      { key: 'picture', type: 'ITEM_IMAGE_BOX', required: true },
      { key: 'custom', type: 'SOMETHING_ELSE' },
    ],
  },
];

/**
 * The button has two errors to join, while the text row has an empty list. The switch and the
 * picture carry a required flag and an error on purpose, to show that their rows leave both out.
 */
const content: Record<string, ItemContent> = {
  plain: { label: 'Plain', value: 'shown' },
  button: { label: 'Pick', value: 'Chosen', required: true, errors: ['first', 'second'] },
  locked: { label: 'Locked', value: 'Fixed', disabled: true },
  text: { label: 'Typed', value: 'abc', placeholder: 'hint', required: true, errors: [] },
  switch: { label: 'Toggle', value: true, required: true, errors: ['never shown'] },
  picture: { label: 'Upload it', value: null, required: true, errors: ['never shown'] },
};

/**
 * Each call makes new mocks, so calls from one test cannot count in another.
 */
function renderList(renderCustomItem?: (item: FormItem) => React.ReactElement | null) {
  const onPressItem = jest.fn();
  const onChangeItem = jest.fn();
  render(
    <GenericList
      sections={sections}
      onContentSection={(section) => ({ label: section.title ? `Header ${section.title}` : undefined })}
      onContentItem={(item) => content[String(item.key)]}
      onPressItem={onPressItem}
      onChangeItem={onChangeItem}
      renderCustomItem={renderCustomItem}
    />,
  );
  return { onPressItem, onChangeItem };
}

/**
 * A key that matches no item gives undefined, so the keys in the tests must be those of the
 * sections.
 */
const itemOf = (key: string) => sections.flatMap((s) => s.data).find((i) => i.key === key);

describe('GenericList', () => {
  beforeAll(() => {
    void I18n.setLocale('en');
  });

  it('draws headers and rows from the host, with errors joined by ", "', () => {
    renderList();
    expect(screen.getByText('Header FIRST')).toBeTruthy();
    expect(screen.getByText('shown')).toBeTruthy();
    expect(screen.getByText('first, second')).toBeTruthy();
    expect(screen.getByDisplayValue('abc')).toBeTruthy();
    // Switch and picture rows never show a required mark or errors.
    expect(screen.queryByText('never shown')).toBeNull();
    // Four rows are marked required, but only the button and the text row draw a star.
    expect(screen.getAllByText('*')).toHaveLength(2);
  });

  // A target that starts with "form." is a test id, anything else is visible text. An undefined
  // part means that the host gets the item alone.
  it.each([
    ['a button row', 'Pick', 'button', undefined],
    ['the thumbnail of a picture row', 'form.image.picture', 'picture', 'IMAGE'],
    ['the upload button of a picture row', 'Upload it', 'picture', 'UPLOAD'],
    ['the label of a switch row', 'Toggle', 'switch', undefined],
  ])('reports a tap on %s', (_name, target, key, part) => {
    const { onPressItem } = renderList();
    fireEvent.press(target.startsWith('form.') ? screen.getByTestId(target) : screen.getByText(target));
    // Comparing the whole list of calls also proves that one tap reports once, with no extra
    // argument.
    expect(onPressItem.mock.calls).toEqual([part ? [itemOf(key), part] : [itemOf(key)]]);
  });

  it('a disabled button row takes no tap', () => {
    const { onPressItem } = renderList();
    // The press lands on the value's text and would reach the handler of the row around it if the
    // row were enabled.
    fireEvent.press(screen.getByText('Fixed'));
    expect(onPressItem).not.toHaveBeenCalled();
  });

  it('reports edits untrimmed and toggles as booleans', () => {
    const { onChangeItem } = renderList();
    // The spaces at both ends show that the list passes the text on as it was typed.
    fireEvent.changeText(screen.getByLabelText('Typed'), ' new text ');
    expect(onChangeItem).toHaveBeenCalledWith(itemOf('text'), ' new text ');
    fireEvent(screen.getByLabelText('Toggle', { exact: true }), 'valueChange', false);
    expect(onChangeItem).toHaveBeenCalledWith(itemOf('switch'), false);
  });

  it('rows of another type ask the host drawer, or draw nothing', () => {
    renderList((item) => <Text>{`custom ${String(item.key)}`}</Text>);
    // The first word comes from the drawer and the second is the item's key, so this finds only
    // the row of unknown type.
    expect(screen.getByText('custom custom')).toBeTruthy();
  });
});
