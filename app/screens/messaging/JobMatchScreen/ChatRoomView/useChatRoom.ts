import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { Linking } from 'react-native';

import * as Clipboard from 'expo-clipboard';

import type { ActionSheetProps } from '@expo/react-native-action-sheet';
import { useActionSheet } from '@expo/react-native-action-sheet';

import { pickImageFile, type PickedImageFile } from '@/components/form/imagePicker';
import type { LinkKind } from '@/components/LinkifiedText';
import Analytics from '@/services/Analytics';
import ApiClient from '@/services/ApiClient';
import I18n from '@/services/I18n';
import { usePagedList } from '@/services/paging';
import PushNotifications from '@/services/PushNotifications';
import { Realtime } from '@/services/Realtime';
import type { ChatMessage, ChatRoom, Id } from '@/services/records';
import { useIsMounted } from '@/services/useIsMounted';

import { addNewChatMessages, CHAT_PAGE_SIZE, groupMessagesByDate, hasText } from './chatMessages';

export const NEW_MESSAGE_EVENT = 'notify_new_message';

export type PickedPhoto = PickedImageFile;

type ShowActionSheet = ActionSheetProps['showActionSheetWithOptions'] | undefined;

/** Lets the user take or choose a photo; null when cancelled, when the picker failed or with no sheet. */
function askForPhoto(showActionSheet: ShowActionSheet): Promise<PickedPhoto | null> {
  return new Promise<PickedPhoto | null>((resolve) => {
    if (!showActionSheet) {
      resolve(null);
      return;
    }
    showActionSheet(
      {
        title: I18n.t('UPLOAD'),
        options: [I18n.t('TAKE_PHOTO'), I18n.t('CHOOSE_FROM_LIBRARY'), I18n.t('CANCEL')],
        cancelButtonIndex: 2,
      },
      (index?: number) => {
        if (index !== 0 && index !== 1) {
          resolve(null);
          return;
        }
        pickImageFile(index === 0 ? 'camera' : 'library').then(resolve, () => resolve(null));
      },
    );
  });
}

/** The options of a long-pressed message; "cancel" with no sheet. */
function askMessageOption(showActionSheet: ShowActionSheet): Promise<'copy' | 'cancel'> {
  return new Promise<'copy' | 'cancel'>((resolve) => {
    if (!showActionSheet) {
      resolve('cancel');
      return;
    }
    showActionSheet({ options: [I18n.t('COPY'), I18n.t('CANCEL')], cancelButtonIndex: 1 }, (index?: number) =>
      resolve(index === 0 ? 'copy' : 'cancel'),
    );
  });
}

export type ImagePreview = { visible: boolean; uri?: string; title: string };

/** Where a pressed link inside a message goes. */
export function linkTarget(kind: LinkKind, text: string): string {
  switch (kind) {
    case 'url':
      return text;
    case 'email':
      return `mailto:${text}`;
    case 'phone':
      return `tel:${text}`;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : JSON.stringify(error ?? null);
}

/**
 * One chat room: loads the room and its messages page by page, listens on the room's real-time channel
 * while shown, and sends the user's text with an optional photo. Every answer is merged into the list
 * held when it arrives, with known messages dropped, so answers may come back in any order.
 */
export function useChatRoom(chatRoomId: Id, jobMatchId: Id) {
  // Outside an action sheet provider there is no sheet: the photo and message options do nothing.
  const showActionSheet = (useActionSheet() as ActionSheetProps | undefined)?.showActionSheetWithOptions;
  const [chatRoom, setChatRoom] = useState<ChatRoom | undefined>();
  const [refreshing, setRefreshing] = useState(false);
  const [inputText, setInputText] = useState('');
  const [submittingMessage, setSubmittingMessage] = useState(false);
  const [upload, setUpload] = useState<PickedPhoto | null>(null);
  const [selectedChatMessage, setSelectedChatMessage] = useState<ChatMessage | undefined>();
  const [imagePreview, setImagePreview] = useState<ImagePreview>({ visible: false, title: '' });

  // The truth lives in refs so that a real-time signal or a late answer sees the latest state.
  const isMountedRef = useIsMounted();
  const roomRef = useRef<ChatRoom | undefined>(undefined);
  const refreshingRef = useRef(false);
  const submittingRef = useRef(false);
  const inputRef = useRef('');
  const uploadRef = useRef<PickedPhoto | null>(null);
  const showActionSheetRef = useRef(showActionSheet);
  useLayoutEffect(() => {
    showActionSheetRef.current = showActionSheet;
  });

  // Older pages join at the top, newest first; a page of messages all held already ends the paging.
  // Messages the signal brings while a refreshed first page is on its way may be newer than that page:
  // the server counts them as read already, so they are kept rather than lost.
  const list = usePagedList<ChatMessage, Id | null>({
    initialQuery: null,
    pageSize: CHAT_PAGE_SIZE,
    shortByNewRecords: true,
    merge: (held, page, replacing) => addNewChatMessages(held, page, replacing).messages,
    fetchPage: async ({ query: roomId, offset, limit }) => {
      if (roomId === null) return [];
      const answer = await ApiClient.getChatRoomMessages(roomId, { offset, limit });
      return Array.isArray(answer) ? answer : [];
    },
  });
  const { items: chatMessages, refresh: refreshList, onEndReached, addItems } = list;
  const chatMessagesByDates = useMemo(() => groupMessagesByDate(chatMessages), [chatMessages]);

  const fetchUnreadChatMessages = useCallback(
    async (forced: boolean) => {
      if (!forced && (refreshingRef.current || submittingRef.current)) return;
      const room = roomRef.current;
      if (!room || !isMountedRef.current) return;
      try {
        const answer = await ApiClient.getChatRoomUnreadMessages(room.id);
        if (!isMountedRef.current) return;
        const unread = Array.isArray(answer) ? answer : [];
        addItems(unread);
      } catch (error) {
        if (isMountedRef.current) console.warn('Unread chat messages failed', describe(error));
      }
    },
    [addItems, isMountedRef],
  );

  const onNewMessageSignal = useCallback(() => {
    void fetchUnreadChatMessages(false);
  }, [fetchUnreadChatMessages]);

  const stopListening = useCallback(() => {
    Realtime.unBindEvent(NEW_MESSAGE_EVENT);
    Realtime.disconnectCurrentChannel();
  }, []);

  const startListening = useCallback(
    (room: ChatRoom) => {
      Realtime.connectToChannel(room.channel_name);
      Realtime.bindToEvent(NEW_MESSAGE_EVENT, onNewMessageSignal);
    },
    [onNewMessageSignal],
  );

  const refresh = useCallback(async () => {
    if (refreshingRef.current) return;
    stopListening();
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      const room = await ApiClient.getChatRoom(chatRoomId);
      if (!isMountedRef.current) return;
      roomRef.current = room;
      setChatRoom(room);
      // The messages on screen stay until the first page replaces them.
      await refreshList({ query: room.id, keepItems: true });
      // A view that closed meanwhile must not open a channel nobody will close.
      if (!isMountedRef.current) return;
      startListening(room);
    } catch (error) {
      if (isMountedRef.current) console.warn('Chat room failed to load', describe(error));
    } finally {
      refreshingRef.current = false;
      if (isMountedRef.current) setRefreshing(false);
    }
  }, [chatRoomId, isMountedRef, refreshList, startListening, stopListening]);

  useEffect(() => {
    Realtime.changeMode(ApiClient.getMode());
    Realtime.restart();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first display loads the room
    void refresh();
    return () => {
      stopListening();
      Realtime.stop();
      // What the user read here no longer counts as unread: the root reloads the badge count.
      PushNotifications.refreshNotificationCount();
    };
    // The view is keyed by its room: it loads once and listens until it closes.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- first display only
  }, []);

  const onReachTop = useCallback(() => {
    if (refreshingRef.current || !roomRef.current) return;
    onEndReached();
  }, [onEndReached]);

  const onChangeText = useCallback((text: string) => {
    inputRef.current = text;
    setInputText(text);
  }, []);

  const setUploadPhoto = useCallback((photo: PickedPhoto | null) => {
    uploadRef.current = photo;
    setUpload(photo);
  }, []);

  const pickPhoto = useCallback(async () => {
    const photo = await askForPhoto(showActionSheetRef.current);
    if (!photo || !isMountedRef.current) return;
    setUploadPhoto(photo);
    Analytics.trackEvent('Chat Select Image');
  }, [isMountedRef, setUploadPhoto]);

  const clearPhoto = useCallback(() => setUploadPhoto(null), [setUploadPhoto]);

  const send = useCallback(async () => {
    const text = inputRef.current;
    // Some text is required: a photo alone is not sent.
    if (submittingRef.current || !hasText(text)) return;
    const room = roomRef.current;
    if (!room) return;
    const photo = uploadRef.current;
    submittingRef.current = true;
    setSubmittingMessage(true);
    try {
      await ApiClient.postChatRoomMessages(
        room.id,
        jobMatchId,
        text,
        photo?.uri ?? null,
        photo?.name ?? null,
      );
    } catch (error) {
      // The text and the photo stay in the input for another try.
      submittingRef.current = false;
      if (isMountedRef.current) {
        console.warn('Sending the chat message failed', describe(error));
        setSubmittingMessage(false);
      }
      return;
    }
    // No local copy: the list shows what the backend holds, the sent message included.
    await fetchUnreadChatMessages(true);
    submittingRef.current = false;
    Analytics.trackEvent('Chat Submit Message');
    if (!isMountedRef.current) return;
    onChangeText('');
    setUploadPhoto(null);
    setSubmittingMessage(false);
  }, [fetchUnreadChatMessages, isMountedRef, jobMatchId, onChangeText, setUploadPhoto]);

  const openMessageOptions = useCallback(
    async (message: ChatMessage) => {
      setSelectedChatMessage(message);
      const choice = await askMessageOption(showActionSheetRef.current);
      if (choice === 'copy') {
        Clipboard.setStringAsync(message.text ?? '').catch((error: unknown) =>
          console.warn('Copying the message failed', describe(error)),
        );
      }
      if (isMountedRef.current) setSelectedChatMessage(undefined);
    },
    [isMountedRef],
  );

  const onPressLink = useCallback((kind: LinkKind, text: string) => {
    Linking.openURL(linkTarget(kind, text)).catch((error: unknown) =>
      console.warn('The link could not be opened', describe(error)),
    );
  }, []);

  const openImagePreview = useCallback((message: ChatMessage) => {
    if (!message.image_url) return;
    setImagePreview({ visible: true, uri: message.image_url, title: message.text ?? '' });
  }, []);

  // The photo and its title stay while the modal slides away.
  const closeImagePreview = useCallback(() => setImagePreview((shown) => ({ ...shown, visible: false })), []);

  return {
    chatRoom,
    chatMessages,
    chatMessagesByDates,
    fetchingChatMessages: list.isLoadingPage,
    allChatMessagesFetched: list.hasLoadedAll,
    refreshing,
    inputText,
    submitEnabled: hasText(inputText),
    submittingMessage,
    upload,
    selectedChatMessage,
    imagePreview,
    refresh,
    onReachTop,
    onChangeText,
    pickPhoto,
    clearPhoto,
    send,
    openMessageOptions,
    onPressLink,
    openImagePreview,
    closeImagePreview,
  };
}
