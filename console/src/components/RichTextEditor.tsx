import { useEffect, useRef } from 'react';

import { ActionIcon, Group, Input, Paper } from '@mantine/core';

import { useI18n, type MessageKey } from '@/i18n';

type Command = { key: MessageKey; command: string; glyph: string };
const COMMANDS: Command[] = [
  { key: 'editor.bold', command: 'bold', glyph: 'B' },
  { key: 'editor.italic', command: 'italic', glyph: 'I' },
  { key: 'editor.bulletList', command: 'insertUnorderedList', glyph: '•' },
  { key: 'editor.orderedList', command: 'insertOrderedList', glyph: '1.' },
];
const LINK_SCHEMES = /^(https?:\/\/|mailto:|tel:)/i;

/**
 * Rich text for job descriptions: paragraphs, lists, bold, italic and links. It edits HTML in place; the
 * service keeps only those tags on save (and the preview shows what it keeps), so nothing pasted in can
 * reach the app.
 */
export function RichTextEditor({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange(html: string): void;
}) {
  const { t } = useI18n();
  const ref = useRef<HTMLDivElement>(null);

  // Outside changes (a loaded job, a reset form) replace the content; the user's own typing does not.
  useEffect(() => {
    const el = ref.current;
    if (el && el.innerHTML !== value) el.innerHTML = value;
  }, [value]);

  const run = (command: string, argument?: string) => {
    ref.current?.focus();
    // The browsers' editing commands still serve contentEditable fields; nothing replaces them yet.
    document.execCommand(command, false, argument);
    if (ref.current) onChange(ref.current.innerHTML);
  };

  const addLink = () => {
    const address = window.prompt(t('editor.linkPrompt'))?.trim();
    if (address && LINK_SCHEMES.test(address)) run('createLink', address);
  };

  return (
    <Input.Wrapper label={label}>
      <Paper withBorder p={0}>
        <Group gap={4} p={4} role="toolbar" aria-label={t('editor.toolbar')}>
          {COMMANDS.map((c) => (
            <ActionIcon key={c.command} variant="subtle" aria-label={t(c.key)} onClick={() => run(c.command)}>
              {c.glyph}
            </ActionIcon>
          ))}
          <ActionIcon variant="subtle" aria-label={t('editor.link')} onClick={addLink}>
            {'🔗'}
          </ActionIcon>
          <ActionIcon variant="subtle" aria-label={t('editor.unlink')} onClick={() => run('unlink')}>
            {'⛓'}
          </ActionIcon>
        </Group>
        <div
          ref={ref}
          role="textbox"
          aria-multiline="true"
          aria-label={label}
          contentEditable
          suppressContentEditableWarning
          onInput={(e) => onChange(e.currentTarget.innerHTML)}
          style={{
            minHeight: 120,
            padding: 10,
            borderTop: '1px solid var(--mantine-color-gray-3)',
            outline: 'none',
          }}
        />
      </Paper>
    </Input.Wrapper>
  );
}
