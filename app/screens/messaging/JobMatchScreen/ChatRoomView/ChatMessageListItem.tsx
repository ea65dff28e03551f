/*
 * Draws one chat message as a row, and everything about its look follows from the kind that
 * messageKind derives from the message's flags. The kind picks the bubble and text colours, the
 * side of the row, and whether an avatar is shown. Sender name, photo, linkified text and time
 * then stack inside the bubble. The row keeps no state: long presses, photo taps and link taps go
 * straight to the callbacks it is given.
 */
import React, { memo } from 'react';

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LinkKind } from '@/components/LinkifiedText';
import LinkifiedText from '@/components/LinkifiedText';
import AssetsImages from '@/services/AssetsImages';
import { localized } from '@/services/localized';
import type { ChatMessage } from '@/services/records';
import { useI18n } from '@/services/environment';

import { messageKind, messageTime } from './chatMessages';

type Props = {
  message: ChatMessage;
  onLongPress: (message: ChatMessage) => void;
  onPressImage: (message: ChatMessage) => void;
  onPressLink: (kind: LinkKind, text: string) => void;
};

/**
 * Looked up by the result of messageKind, so a new kind needs an entry here, or reading
 * look.bubble would throw while the row draws.
 */
const LOOKS = {
  own: { bubble: '#C61B39', text: '#fff' },
  system: { bubble: '#c6f3ff', text: '#333' },
  other: { bubble: '#EEE', text: '#333' },
} as const;

/** One message: the user's own on the right in red, a system note centred in blue, the employer's on the left. */
function ChatMessageListItem({ message, onLongPress, onPressImage, onPressLink }: Props) {
  const { t, locale, dateLocale } = useI18n();
  // Own wins over system: a message with both is_me and is_system set sits on the right in red and
  // is not centred.
  const kind = messageKind(message);
  const look = LOOKS[kind];
  const participant = message.participant;
  const senderName = localized(participant, 'name', locale);
  const centred = kind === 'system';
  // An absent, null or empty thumbnail_url falls back to the briefcase picture. Only rows of kind
  // "other" draw it.
  const thumbnail = participant?.thumbnail_url
    ? { uri: participant.thumbnail_url }
    : AssetsImages.placeholder_briefcase;

  // The sender line depends on the participant, not on the kind, so a system note that has one
  // shows its name too. A photo without text is labelled with the UPLOAD wording for screen
  // readers, and its missing text reaches LinkifiedText as an empty string.
  return (
    <View
      style={[styles.row, kind === 'own' && styles.row_own, centred && styles.row_system]}
      testID={`chat.message.${kind}`}
    >
      {kind === 'other' ? <Image source={thumbnail} style={styles.avatar} /> : null}
      <Pressable
        onLongPress={() => onLongPress(message)}
        delayLongPress={400}
        style={[styles.bubble, { backgroundColor: look.bubble }, centred && styles.bubble_system]}
      >
        {participant ? (
          <Text style={[styles.sender, { color: look.text }, centred && styles.centred]} numberOfLines={1}>
            {senderName}
          </Text>
        ) : null}
        {message.image_url ? (
          <Pressable
            role="button"
            aria-label={message.text || t('UPLOAD')}
            onPress={() => onPressImage(message)}
            testID="chat.message.photo"
          >
            <Image source={{ uri: message.image_url }} style={styles.photo} resizeMode="cover" />
          </Pressable>
        ) : null}
        <LinkifiedText
          text={message.text ?? ''}
          style={[styles.text, { color: look.text }, centred && styles.centred]}
          linkStyle={[styles.link, { color: look.text }]}
          onPress={onPressLink}
        />
        <Text style={[styles.time, { color: look.text }, centred && styles.centred]}>
          {messageTime(message.created_at, dateLocale)}
        </Text>
      </Pressable>
    </View>
  );
}

export default memo(ChatMessageListItem);

/**
 * Conditional styles come later in their arrays and so override the base: bubble_system lifts the
 * 75% width limit and fills the row. In a horizontal row justifyContent sets the side, while
 * alignItems keeps the avatar level with the bubble's bottom edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 10, paddingVertical: 4 },
  row_own: { justifyContent: 'flex-end' },
  row_system: { justifyContent: 'center' },
  avatar: { width: 34, height: 34, borderRadius: 17, marginRight: 8, backgroundColor: '#ddd' },
  bubble: { maxWidth: '75%', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  bubble_system: { maxWidth: '100%', flex: 1 },
  sender: { fontSize: 12, fontWeight: 'bold', marginBottom: 4 },
  photo: { width: 180, height: 180, borderRadius: 6, marginBottom: 6, backgroundColor: '#ccc' },
  text: { fontSize: 15, lineHeight: 20 },
  link: { textDecorationLine: 'underline' },
  time: { fontSize: 11, marginTop: 4, textAlign: 'right', opacity: 0.8 },
  centred: { textAlign: 'center' },
});
