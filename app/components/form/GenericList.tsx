/*
 * Draws a form as one SectionList inside a view that makes room for the keyboard. For each row it
 * asks the host for content and picks a row component by the row's `type`. Taps and edits travel
 * the other way: each callback gets the row's own description back, so one host handler can serve
 * the whole form by looking at the item.
 */
import React from 'react';

import type { ReactElement } from 'react';

import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ButtonRow, HkidRow, ImageBoxRow, PlainRow, SwitchRow, TextInputRow, formColors } from './FormRows';
import type { FormItem, FormSection, GenericListProps, ItemContent } from './types';

/**
 * One scrolling list of rows in sections. It keeps no values: the host is asked for every row's
 * content each time the list draws, and hears about taps and changes.
 */
export default function GenericList<I extends FormItem>({
  sections,
  onContentSection,
  onContentItem,
  onPressItem,
  onChangeItem,
  renderCustomItem,
  refreshing,
  onRefresh,
  refreshTitle,
  ListHeaderComponent,
  ListFooterComponent,
  testID,
}: GenericListProps<I>) {
  const renderItem = ({ item }: { item: I }): ReactElement | null => {
    // The host may answer undefined for a row; the row component still receives an object, and a
    // fresh copy rather than the host's own.
    const content: ItemContent = { ...(onContentItem(item) ?? {}) };
    switch (item.type) {
      case 'ITEM':
        return <PlainRow content={content} />;
      case 'ITEM_BUTTON':
        return <ButtonRow content={content} onPress={() => onPressItem?.(item)} />;
      case 'ITEM_TEXT_INPUT':
        return <TextInputRow content={content} onChange={(text) => onChangeItem?.(item, text)} />;
      case 'ITEM_SWITCH':
        // `required` and `errors` come after the spread so that they override whatever the host
        // sent: a switch row shows neither.
        return (
          <SwitchRow
            content={{ ...content, required: false, errors: undefined }}
            onChange={(value) => onChangeItem?.(item, value)}
            onPress={() => onPressItem?.(item)}
          />
        );
      // The item's key is set last because `key` is optional in the host's content. `part` tells
      // the host whether the picture or the upload control was tapped.
      case 'ITEM_IMAGE_BOX':
        return (
          <ImageBoxRow
            content={{ ...content, key: item.key }}
            onPress={(part) => onPressItem?.(item, part)}
          />
        );
      case 'ITEM_HKID':
        return <HkidRow content={content} onChange={(value) => onChangeItem?.(item, value)} />;
      // A custom drawer gets the item alone, not the content fetched above. Without a drawer the
      // row draws nothing.
      default:
        return renderCustomItem ? renderCustomItem(item) : null;
    }
  };

  const renderSectionHeader = ({ section }: { section: FormSection<I> }) => {
    // A missing or empty label leaves the band in place at its minimum height, so sections stay
    // visibly apart.
    const label = onContentSection?.(section)?.label;
    return <View style={styles.band}>{label ? <Text style={styles.bandText}>{label}</Text> : null}</View>;
  };

  // Row keys become strings, so 1 and '1' would clash within a section. Pull-to-refresh exists
  // only when the host passes `onRefresh`.
  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <SectionList<I, FormSection<I>>
        testID={testID}
        style={styles.flex}
        sections={sections}
        keyExtractor={(item) => String(item.key)}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        // Forms are short: draw every row at once so none appears late while scrolling.
        initialNumToRender={40}
        ItemSeparatorComponent={Separator}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        ListHeaderComponent={ListHeaderComponent}
        ListFooterComponent={ListFooterComponent}
        refreshControl={
          onRefresh ? (
            <RefreshControl refreshing={refreshing === true} onRefresh={onRefresh} title={refreshTitle} />
          ) : undefined
        }
      />
    </KeyboardAvoidingView>
  );
}

/**
 * Declared outside the list component so that its identity stays the same between draws and React
 * need not remount the lines.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The separator's left margin equals the band's horizontal padding (15), which lines the two up.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  band: { backgroundColor: formColors.band, minHeight: 20, paddingHorizontal: 15, paddingVertical: 6 },
  bandText: { color: '#666', fontSize: 13, lineHeight: 18 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: formColors.separator, marginLeft: 15 },
});
