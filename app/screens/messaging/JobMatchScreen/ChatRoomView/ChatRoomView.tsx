/*
 * Lays out a chat room from what useChatRoom returns: a refresh bar, the message list, a strip for
 * a chosen photo, the input bar and a zoom window for pictures. This view holds no state of its
 * own. The list, the input text, the upload and the preview are read from the hook's result, and
 * each gesture calls back into it. Messages arrive already grouped by day and newest first, which
 * the inverted list turns into newest at the bottom.
 */
import React, { useCallback } from 'react';

import type { SectionListData } from 'react-native';
import {
  Image,
  Platform,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import Spinner from '@/components/Spinner';
import Icon from '@/components/Icon';
import ImageZoomModal from '@/components/ImageZoomModal';
import { RefreshBar } from '@/components/ListRefreshControl';
import type { ChatMessage, Id } from '@/services/records';
import { useI18n } from '@/services/environment';

import ChatMessageListItem from './ChatMessageListItem';
import { type ChatDaySection, dayLabel } from './chatMessages';
import { useChatRoom } from './useChatRoom';

const BRAND_RED = '#C61B39';
/**
 * Enforced by the text field itself through maxLength, so the field stops taking input at 200
 * characters.
 */
const MAX_MESSAGE_LENGTH = 200;

type Props = { chatRoomId: Id; jobMatchId: Id };

/**
 * A day section as the list hands it to its renderers: the day's dateStr and messages together
 * with the list's own optional section fields.
 */
type Section = SectionListData<ChatMessage, ChatDaySection>;

/** The conversation of one chat room: newest at the bottom, older pages above, one label per day. */
export default function ChatRoomView({ chatRoomId, jobMatchId }: Props) {
  const { t, dateLocale } = useI18n();
  const chat = useChatRoom(chatRoomId, jobMatchId);
  // Taken out of chat so that renderItem can depend on these three functions alone; a change of
  // other values, such as the input text on a keystroke, then gives it no new identity by itself.
  const { openMessageOptions, openImagePreview, onPressLink } = chat;

  // Turns one message into a row and wires its gestures to the hook. The promise of
  // openMessageOptions is dropped with void, as the row has nothing to wait for.
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => (
      <ChatMessageListItem
        message={item}
        onLongPress={(message) => void openMessageOptions(message)}
        onPressImage={openImagePreview}
        onPressLink={onPressLink}
      />
    ),
    [openMessageOptions, openImagePreview, onPressLink],
  );

  // The list is drawn upside down: a section's footer sits above its messages, the list's footer on top.
  const renderDayLabel = useCallback(
    ({ section }: { section: Section }) => (
      <View style={styles.day}>
        <Text style={styles.day_text}>{dayLabel(section.dateStr, dateLocale)}</Text>
      </View>
    ),
    [dateLocale],
  );

  // Passed as the list's footer, which inversion puts above the oldest message. The spinner stands
  // for "older pages may remain", not for a running request: it stays until allChatMessagesFetched
  // turns true, and then the start-of-chat line replaces it.
  const top = chat.allChatMessagesFetched ? (
    <Text style={styles.start_of_chat}>{t('START_OF_CHAT')}</Text>
  ) : (
    <Spinner style={styles.top_spinner} testID="chat.loading" />
  );

  // Inversion also moves the list's end to the top, so onEndReached asks for older messages. A
  // threshold of 0.3 is measured in visible list heights: with a list 600 high, the call comes
  // once less than 180 remains above. The photo strip takes its height from the list only while an
  // upload is held. During sending a spinner replaces the send icon; otherwise the icon is dimmed
  // to 0.4 while submitEnabled is false. The zoom window stays mounted and is shown or hidden
  // through its visible flag.
  return (
    <View style={styles.container}>
      {/* The browser's refresh button, which the other lists have under them: above the messages here,
          away from the input bar. Phones pull the list instead (and draw nothing here). */}
      <RefreshBar refreshing={chat.refreshing} onRefresh={() => void chat.refresh()} />
      <SectionList<ChatMessage, ChatDaySection>
        inverted={true}
        style={styles.list}
        sections={chat.chatMessagesByDates}
        keyExtractor={(message) => String(message.id)}
        renderItem={renderItem}
        renderSectionFooter={renderDayLabel}
        ListFooterComponent={top}
        onEndReached={chat.onReachTop}
        onEndReachedThreshold={0.3}
        stickySectionHeadersEnabled={false}
        // The browser has no pull gesture, and its inverted list wrapped in a refresh control is
        // flipped twice (messages drawn upside down).
        refreshControl={Platform.select({
          web: undefined,
          default: <RefreshControl refreshing={chat.refreshing} onRefresh={() => void chat.refresh()} />,
        })}
        testID="chat.messages"
      />
      {chat.upload ? (
        <View style={styles.upload_bar}>
          <Image source={{ uri: chat.upload.uri }} style={styles.upload_thumbnail} />
          <Text style={styles.upload_name} numberOfLines={1}>
            {chat.upload.name}
          </Text>
          <Pressable
            role="button"
            aria-label={t('A11Y.CLOSE')}
            onPress={chat.clearPhoto}
            style={styles.icon_button}
            hitSlop={6}
          >
            <Icon name="ios-close-circle" size={24} color="#999" />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.input_bar}>
        <Pressable
          role="button"
          aria-label={t('A11Y.ADD_PHOTO')}
          onPress={() => void chat.pickPhoto()}
          style={styles.icon_button}
        >
          <Icon name="md-add" size={28} color={BRAND_RED} />
        </Pressable>
        <TextInput
          style={styles.input}
          value={chat.inputText}
          onChangeText={chat.onChangeText}
          placeholder={t('ENTER_MESSAGE')}
          placeholderTextColor="#999"
          multiline={true}
          maxLength={MAX_MESSAGE_LENGTH}
          autoCorrect={false}
        />
        <Pressable
          role="button"
          aria-label={t('A11Y.SEND_MESSAGE')}
          aria-disabled={!chat.submitEnabled || chat.submittingMessage}
          aria-busy={chat.submittingMessage}
          onPress={() => void chat.send()}
          style={styles.icon_button}
        >
          {chat.submittingMessage ? (
            <Spinner />
          ) : (
            <Icon
              name="md-send"
              size={26}
              color={BRAND_RED}
              style={{ opacity: chat.submitEnabled ? 1 : 0.4 }}
            />
          )}
        </Pressable>
      </View>
      <ImageZoomModal
        visible={chat.imagePreview.visible}
        title={chat.imagePreview.title}
        imageSource={{ uri: chat.imagePreview.uri }}
        onRequestClose={chat.closeImagePreview}
      />
    </View>
  );
}

/**
 * The list's flex: 1 gives it whatever height the bars leave. The input grows with its lines from
 * 40 to 120 high and scrolls beyond that, and the input bar's flex-end alignment keeps both
 * buttons at the bottom meanwhile. Buttons measure at least 44 each way, larger than their icons,
 * to be easy to hit. The day label needs overflow: 'hidden' because iOS otherwise paints a Text
 * background past its rounded corners.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1 },
  day: { alignItems: 'center', paddingVertical: 8 },
  day_text: {
    fontSize: 12,
    color: '#666',
    backgroundColor: '#f2f2f2',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  start_of_chat: { textAlign: 'center', color: '#767676', fontSize: 12, paddingVertical: 14 },
  top_spinner: { paddingVertical: 14 },
  upload_bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
    backgroundColor: '#fafafa',
  },
  upload_thumbnail: { width: 40, height: 40, borderRadius: 4, backgroundColor: '#ddd' },
  upload_name: { flex: 1, marginHorizontal: 10, color: '#333' },
  input_bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 6,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
    backgroundColor: '#fff',
  },
  icon_button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    fontSize: 15,
    color: '#333',
  },
});
