import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { Linking } from 'react-native';

import * as Clipboard from 'expo-clipboard';

import type { ActionSheetProps } from '@/components/ActionSheet';
import { useActionSheet } from '@/components/ActionSheet';

import { pickImageFile, type PickedImageFile } from '@/components/form/imagePicker';
import type { LinkKind } from '@/components/LinkifiedText';
import Analytics from '@/services/Analytics';
import ApiClient from '@/services/ApiClient';
import { useI18n } from '@/services/environment';
import type { Translate } from '@/services/I18n';
import { usePagedList } from '@/services/paging';
import PushNotifications from '@/services/PushNotifications';
import { Realtime } from '@/services/Realtime';
import type { ChatMessage, ChatRoom, Id } from '@/services/records';
import { useIsMounted } from '@/services/useIsMounted';

import { addNewChatMessages, CHAT_PAGE_SIZE, groupMessagesByDate, hasText } from './chatMessages';
import { type ChatAction, chatReducer, type ChatState, INITIAL_CHAT_STATE } from './chatState';

export type { ImagePreview } from './chatState';

export const NEW_MESSAGE_EVENT = 'notify_new_message';

export type PickedPhoto = PickedImageFile;

type ShowActionSheet = ActionSheetProps['showActionSheetWithOptions'] | undefined;

/** Lets the user take or choose a photo; null when cancelled, when the picker failed or with no sheet. */
function askForPhoto(showActionSheet: ShowActionSheet, t: Translate): Promise<PickedPhoto | null> {
  return new Promise<PickedPhoto | null>((resolve) => {
    if (!showActionSheet) {
      resolve(null);
      return;
    }
    showActionSheet(
      {
        title: t('UPLOAD'),
        options: [t('TAKE_PHOTO'), t('CHOOSE_FROM_LIBRARY'), t('CANCEL')],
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
function askMessageOption(showActionSheet: ShowActionSheet, t: Translate): Promise<'copy' | 'cancel'> {
  return new Promise<'copy' | 'cancel'>((resolve) => {
    if (!showActionSheet) {
      resolve('cancel');
      return;
    }
    showActionSheet({ options: [t('COPY'), t('CANCEL')], cancelButtonIndex: 1 }, (index?: number) =>
      resolve(index === 0 ? 'copy' : 'cancel'),
    );
  });
}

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
  const { t } = useI18n();
  const showActionSheet = useActionSheet().showActionSheetWithOptions;
  // One reducer holds the view's state; its latest value is also read synchronously, so a real-time
  // signal or a late answer sees what the last action left, not what the last render saw.
  const [state, setState] = useState<ChatState>(INITIAL_CHAT_STATE);
  const stateRef = useRef<ChatState>(INITIAL_CHAT_STATE);
  const dispatch = useCallback((action: ChatAction) => {
    stateRef.current = chatReducer(stateRef.current, action);
    setState(stateRef.current);
  }, []);
  const isMountedRef = useIsMounted();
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
      const { refreshing, submittingMessage, chatRoom: room } = stateRef.current;
      if (!forced && (refreshing || submittingMessage)) return;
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
    if (stateRef.current.refreshing) return;
    stopListening();
    dispatch({ type: 'refreshing', refreshing: true });
    try {
      const room = await ApiClient.getChatRoom(chatRoomId);
      if (!isMountedRef.current) return;
      dispatch({ type: 'roomLoaded', room });
      // The messages on screen stay until the first page replaces them.
      await refreshList({ query: room.id, keepItems: true });
      // A view that closed meanwhile must not open a channel nobody will close.
      if (!isMountedRef.current) return;
      startListening(room);
    } catch (error) {
      if (isMountedRef.current) console.warn('Chat room failed to load', describe(error));
    } finally {
      dispatch({ type: 'refreshing', refreshing: false });
    }
  }, [chatRoomId, dispatch, isMountedRef, refreshList, startListening, stopListening]);

  useEffect(() => {
    Realtime.changeMode(ApiClient.getMode());
    Realtime.restart();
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
    if (stateRef.current.refreshing || !stateRef.current.chatRoom) return;
    onEndReached();
  }, [onEndReached]);

  const onChangeText = useCallback((text: string) => dispatch({ type: 'textChanged', text }), [dispatch]);

  const setUploadPhoto = useCallback(
    (photo: PickedPhoto | null) => dispatch({ type: 'photoChosen', photo }),
    [dispatch],
  );

  const pickPhoto = useCallback(async () => {
    const photo = await askForPhoto(showActionSheetRef.current, t);
    if (!photo || !isMountedRef.current) return;
    setUploadPhoto(photo);
    Analytics.trackEvent('Chat Select Image');
  }, [isMountedRef, setUploadPhoto, t]);

  const clearPhoto = useCallback(() => setUploadPhoto(null), [setUploadPhoto]);

  const send = useCallback(async () => {
    const { inputText: text, submittingMessage, chatRoom: room, upload: photo } = stateRef.current;
    // Some text is required: a photo alone is not sent.
    if (submittingMessage || !hasText(text)) return;
    if (!room) return;
    dispatch({ type: 'sendStarted' });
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
      dispatch({ type: 'sendFailed' });
      if (isMountedRef.current) console.warn('Sending the chat message failed', describe(error));
      return;
    }
    // No local copy: the list shows what the backend holds, the sent message included.
    await fetchUnreadChatMessages(true);
    dispatch({ type: 'sent' });
    Analytics.trackEvent('Chat Submit Message');
  }, [dispatch, fetchUnreadChatMessages, isMountedRef, jobMatchId]);

  const openMessageOptions = useCallback(
    async (message: ChatMessage) => {
      dispatch({ type: 'messageSelected', message });
      const choice = await askMessageOption(showActionSheetRef.current, t);
      if (choice === 'copy') {
        Clipboard.setStringAsync(message.text ?? '').catch((error: unknown) =>
          console.warn('Copying the message failed', describe(error)),
        );
      }
      if (isMountedRef.current) dispatch({ type: 'messageSelected', message: undefined });
    },
    [dispatch, isMountedRef, t],
  );

  const onPressLink = useCallback((kind: LinkKind, text: string) => {
    Linking.openURL(linkTarget(kind, text)).catch((error: unknown) =>
      console.warn('The link could not be opened', describe(error)),
    );
  }, []);

  const openImagePreview = useCallback(
    (message: ChatMessage) => {
      if (!message.image_url) return;
      dispatch({ type: 'previewOpened', uri: message.image_url, title: message.text ?? '' });
    },
    [dispatch],
  );

  const closeImagePreview = useCallback(() => dispatch({ type: 'previewClosed' }), [dispatch]);

  return {
    chatRoom: state.chatRoom,
    chatMessages,
    chatMessagesByDates,
    fetchingChatMessages: list.isLoadingPage,
    allChatMessagesFetched: list.hasLoadedAll,
    refreshing: state.refreshing,
    inputText: state.inputText,
    submitEnabled: hasText(state.inputText),
    submittingMessage: state.submittingMessage,
    upload: state.upload,
    selectedChatMessage: state.selectedChatMessage,
    imagePreview: state.imagePreview,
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
