/*
 * Draws the job search screen: a search bar in the navbar above a body that is either a loading
 * spinner, the keyword suggestions, or the filter bubbles with a match count and a button to the
 * results. Keyword, selection, suggestions and count live in useFilterScreen; this component keeps
 * only the input ref, the blur timer and the focus border. Focusing the field swaps the body to
 * suggestions, and losing focus swaps it back after BLUR_DELAY_MS. Suggestion taps, the keyboard's
 * search key and the show button all leave through the hook's navigation calls.
 */
import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { TextInput as TextInputType } from 'react-native';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import ScreenHeading from '@/components/ScreenHeading';
import Spinner from '@/components/Spinner';
import Button from '@/components/Button';
import { formColors } from '@/components/form/FormRows';
import Icon from '@/components/Icon';
import Navbar from '@/components/Navbar';
import type { RootStackScreenProps } from '@/shell/navigation/types';
import { useI18n } from '@/services/environment';
import type { AppLanguage } from '@/services/environment';

import BubbleOption from './BubbleOption';
import { type FilterGroup, type FilterOption, isSelected, type Suggestion } from './filterRules';
import { useFilterScreen } from './useFilterScreen';

/** On the web a tap on a suggestion blurs the field first; the list stays long enough to take the tap. */
const BLUR_DELAY_MS = Platform.OS === 'web' ? 250 : 0;

/**
 * A label is either a translation key or a pair of ready texts, told apart by the presence of
 * `key`. With ready texts, any locale other than 'en' gets the zh text.
 */
function optionLabel(option: FilterOption, { t, locale }: AppLanguage): string {
  if ('key' in option.label) return t(option.label.key);
  return locale === 'en' ? option.label.en : option.label.zh;
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Hands its own text back to onPress, so one handler serves the fetched suggestions and the
 * typed-keyword row alike.
 */
function SuggestionRow({ text, onPress }: { text: string; onPress: (text: string) => void }) {
  return (
    <Pressable role="button" aria-label={text} onPress={() => onPress(text)} style={styles.suggestion}>
      <Icon name="ios-search" size={18} color="#999" />
      <Text numberOfLines={1} style={styles.suggestion_text}>
        {text}
      </Text>
    </Pressable>
  );
}

export default function FilterScreen({ navigation }: RootStackScreenProps<'FilterScreen'>) {
  const language = useI18n();
  const { t, locale } = language;
  const screen = useFilterScreen(navigation);
  const inputRef = useRef<TextInputType>(null);
  // Kept in a ref because a new focus or an unmount must be able to cancel the pending timer, and
  // changing it needs no redraw.
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { setSearchActive, clearKeyword } = screen;

  // The empty dependency list makes this cleanup run at unmount only, so a blur still waiting does
  // not set state on a screen that is gone.
  useEffect(
    () => () => {
      if (blurTimer.current) clearTimeout(blurTimer.current);
    },
    [],
  );

  // Drawn by the rounded bar itself: the field's own square outline would cut across its corners.
  const [isFocused, setFocused] = useState(false);

  // The pending blur is cancelled first. On the web, returning to the field within 250 ms would
  // otherwise let the old timer close the suggestions under a focused input.
  const onFocus = useCallback(() => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    setFocused(true);
    setSearchActive(true);
  }, [setSearchActive]);

  // The focus border goes at once, while the suggestions stay until the timer fires. Even with a
  // delay of 0 the switch happens in a later task, not inside the blur event itself.
  const onBlur = useCallback(() => {
    setFocused(false);
    blurTimer.current = setTimeout(() => setSearchActive(false), BLUR_DELAY_MS);
  }, [setSearchActive]);

  // Ends the search in one go: clearKeyword empties the text and leaves search mode without
  // waiting for the timer. The timer that the blur starts then only sets the same false again.
  const onClear = useCallback(() => {
    inputRef.current?.blur();
    clearKeyword();
  }, [clearKeyword]);

  // Depends on searchByKeyword alone, so the row renderer keeps its identity while the user types.
  const renderSuggestion = useCallback(
    ({ item }: { item: Suggestion }) => <SuggestionRow text={item.text} onPress={screen.searchByKeyword} />,
    [screen.searchByKeyword],
  );

  // Any typed text is offered as a last row of its own, so it can be searched even when no
  // suggestion matched. That row draws its separator by hand because the list puts
  // ItemSeparatorComponent only between data items. With an empty keyword the large search hint
  // takes its place.
  const suggestionsFooter = (
    <View>
      {screen.keyword !== '' ? (
        <>
          <View style={styles.separator} />
          <SuggestionRow text={screen.keyword} onPress={screen.searchByKeyword} />
        </>
      ) : (
        <View style={styles.search_hint}>
          <Icon name="ios-search" size={60} color="#ccc" />
          <Text style={styles.search_hint_text}>{t('SEARCH')}</Text>
        </View>
      )}
      {screen.isSuggestionsLoading ? <Spinner style={styles.small_spinner} /> : null}
    </View>
  );

  // All rows of a group write to the same `group.param`; a bubble's state is worked out from that
  // param and the option's value, not stored in the bubble. Rows carry no id, so their index
  // serves as key, which holds as long as the order of rows stays fixed after loading.
  const renderGroup = (group: FilterGroup) => (
    <View key={group.key} style={styles.group}>
      <View style={styles.group_header}>
        <Icon name={group.icon} size={20} color="#C61B39" />
        <Text role="heading" aria-level={2} style={styles.group_title}>
          {t(`FILTER_SCREEN.${group.key}`)}
        </Text>
      </View>
      {group.rows.map((row, index) => (
        <View key={`${group.key}.${index}`}>
          {row.title ? (
            <Text style={styles.row_title}>{locale === 'en' ? row.title.en : row.title.zh}</Text>
          ) : null}
          <View style={styles.bubbles}>
            {row.options.map((option) => (
              <BubbleOption
                key={String(option.value)}
                label={optionLabel(option, language)}
                isSelected={isSelected(screen.selection, group.param, option.value)}
                onPress={() => screen.toggleOption(group.param, option.value)}
              />
            ))}
          </View>
        </View>
      ))}
    </View>
  );

  // The test is against null, not falsiness: a count of 0 must read as "0 matched", while null
  // means nothing is selected or no count has arrived and shows the prompt. During loading this is
  // null and the footer draws a spinner instead.
  const countText = screen.isCountLoading ? null : screen.resultCount !== null ? (
    <Text style={styles.count}>{t('FILTER_SCREEN.MATCHED_JOBS_COUNT', { count: screen.resultCount })}</Text>
  ) : (
    <Text style={styles.count}>{t('FILTER_SCREEN.PLEASE_SELECT_FILTER_ABOVE')}</Text>
  );

  let body: React.ReactNode;
  // Loading is tested first, so focusing the field before the options have arrived keeps the
  // spinner; the suggestions appear once loading ends if search is still active.
  if (screen.isLoadingOptions) {
    body = <Spinner size="large" style={styles.full_spinner} />;
  } else if (screen.isSearchActive) {
    // Rows are keyed by their text, so the suggestions must not contain the same text twice.
    // Persisting taps as "always" lets the first tap press a row instead of being spent on closing
    // the keyboard.
    body = (
      <FlatList
        data={screen.suggestions}
        keyExtractor={(item) => item.text}
        renderItem={renderSuggestion}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={suggestionsFooter}
        keyboardShouldPersistTaps="always"
        testID="filter.suggestions"
      />
    );
  } else {
    // The footer sits outside the ScrollView, so the count and the button stay in view however
    // long the groups are.
    body = (
      <>
        <ScrollView contentContainerStyle={styles.groups} testID="filter.options">
          {screen.groups.map(renderGroup)}
        </ScrollView>
        <View style={styles.footer}>
          <View style={styles.footer_left}>{screen.isCountLoading ? <Spinner /> : countText}</View>
          <Button label={t('FILTER_SCREEN.SHOW_JOBS')} onPress={screen.showJobs} style={styles.show_jobs} />
        </View>
      </>
    );
  }

  // Only iOS gets the padding behaviour; elsewhere the wrapper adds no keyboard adjustment. The
  // clear button follows isSearchActive, not the keyword, so it also offers a way out of an empty
  // search.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScreenHeading title={t('A11Y.SEARCH_JOBS')} />
      <Navbar withBackButton>
        <View
          style={[styles.search_bar, isFocused ? styles.search_bar_focused : null]}
          testID="filter.search-bar"
        >
          <Icon name="ios-search" size={18} color="#999" />
          <TextInput
            ref={inputRef}
            value={screen.keyword}
            onChangeText={screen.changeKeyword}
            onFocus={onFocus}
            onBlur={onBlur}
            maxLength={100}
            autoCorrect={false}
            autoCapitalize="none"
            placeholder={t('FILTER_SCREEN.JOB_OR_EMPLOYER_NAME')}
            placeholderTextColor={formColors.grey}
            aria-label={t('FILTER_SCREEN.JOB_OR_EMPLOYER_NAME')}
            style={styles.input}
            returnKeyType="search"
            onSubmitEditing={screen.submitKeyword}
          />
          {screen.isSearchActive ? (
            <Pressable
              role="button"
              aria-label={t('A11Y.CLEAR_KEYWORD')}
              onPress={onClear}
              hitSlop={{ top: 4, bottom: 4 }}
              style={styles.clear}
            >
              <Icon name="md-close-circle" size={18} color="#999" />
            </Pressable>
          ) : null}
        </View>
      </Navbar>
      {body}
    </KeyboardAvoidingView>
  );
}

/**
 * The bar always has its 2-unit border, transparent until focused, so focus changes a colour and
 * never the layout. Its height of 36 less both borders leaves the 32 given to the input. The clear
 * button is 36 high, and its hitSlop of 4 above and below brings the touch height to 44.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  search_bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F0F0F0',
    borderRadius: 18,
    paddingLeft: 10,
    marginRight: 10,
    height: 36,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  search_bar_focused: { borderColor: '#C61B39' },
  input: {
    flex: 1,
    fontSize: 15,
    paddingHorizontal: 8,
    height: 32,
    color: '#333',
    outlineWidth: 0,
  },
  clear: { width: 44, height: 36, alignItems: 'center', justifyContent: 'center' },
  full_spinner: { flex: 1 },
  small_spinner: { marginVertical: 12 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  suggestion: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 15 },
  suggestion_text: { flex: 1, marginLeft: 10, fontSize: 15, color: '#333' },
  search_hint: { alignItems: 'center', paddingTop: 60 },
  search_hint_text: { marginTop: 8, color: '#aaa', fontSize: 16 },
  groups: { padding: 15, paddingBottom: 30 },
  group: { marginBottom: 20 },
  group_header: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  group_title: { marginLeft: 8, fontSize: 16, fontWeight: 'bold', color: '#333' },
  row_title: { fontSize: 13, color: '#767676', marginBottom: 6 },
  bubbles: { flexDirection: 'row', flexWrap: 'wrap' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
    backgroundColor: '#fff',
  },
  footer_left: { flex: 1, paddingRight: 10 },
  count: { color: '#555', fontSize: 14 },
  show_jobs: { minWidth: 120 },
});
