/*
 * Draws a text with its web, app, mail and phone links as tappable runs. The text is split into
 * parts; a part with a kind becomes a nested link, while the others stay plain strings inside the
 * same outer `Text`, so everything wraps as one paragraph.
 */
import React, { useMemo } from 'react';

import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import type { LinkKind } from './linkify';
import { splitLinks } from './linkify';

export type { LinkKind } from './linkify';

type Props = {
  text: string;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  /** What a tap on a link does is the caller's choice; this only reports the kind and the text. */
  onPress?: (kind: LinkKind, text: string) => void;
};

export default function LinkifiedText({ text, style, linkStyle, onPress }: Props) {
  // `?? ''` covers a null text at run time, which the type rules out.
  const parts = useMemo(() => splitLinks(text ?? ''), [text]);
  return (
    <Text style={style}>
      {parts.map((part, index) =>
        part.kind ? (
          <Text
            key={index}
            role="link"
            style={[styles.link, linkStyle]}
            onPress={() => onPress?.(part.kind as LinkKind, part.text)}
          >
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: '#2980b9' },
});
