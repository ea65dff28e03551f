import { useEffect, useRef, useState, type ReactNode } from 'react';

import { ActionIcon, Group, Input, Paper } from '@mantine/core';

import { useI18n, type MessageKey } from '@/i18n';

/** A toolbar icon drawn as lines, so it shows on any machine (emoji need a font that may be missing). */
function Icon({ children }: { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={18}
      height={18}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      focusable="false"
    >
      {children}
    </svg>
  );
}
const LINK_ICON = (
  <Icon>
    <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
    <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
  </Icon>
);
const UNLINK_ICON = (
  <Icon>
    <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
    <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    <path d="M4 4l16 16" />
  </Icon>
);

const letter = (text: string, style: object) => (
  <span aria-hidden style={{ fontSize: 16, ...style }}>
    {text}
  </span>
);

/** The toggles: each shows whether the text at the caret has it (`aria-pressed`). */
type Command = { key: MessageKey; command: string; glyph: ReactNode };
const COMMANDS: Command[] = [
  { key: 'editor.bold', command: 'bold', glyph: letter('B', { fontWeight: 700 }) },
  {
    key: 'editor.italic',
    command: 'italic',
    glyph: letter('I', { fontStyle: 'italic', fontFamily: 'serif' }),
  },
  {
    key: 'editor.bulletList',
    command: 'insertUnorderedList',
    glyph: (
      <Icon>
        <path d="M9 6h11M9 12h11M9 18h11" />
        <circle cx="4" cy="6" r="1" />
        <circle cx="4" cy="12" r="1" />
        <circle cx="4" cy="18" r="1" />
      </Icon>
    ),
  },
  {
    key: 'editor.orderedList',
    command: 'insertOrderedList',
    glyph: (
      <Icon>
        <path d="M10 6h10M10 12h10M10 18h10" />
        <path d="M4 4v4M3 4h1M3 14h2l-2 3h2" strokeWidth={1.5} />
      </Icon>
    ),
  },
];
const pressedNow = (inside: HTMLElement | null): Record<string, boolean> => {
  const selection = document.getSelection();
  const isInside = !!inside && !!selection?.anchorNode && inside.contains(selection.anchorNode);
  return Object.fromEntries(
    COMMANDS.map((c) => [c.command, isInside && document.queryCommandState?.(c.command) === true]),
  );
};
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
  const [pressed, setPressed] = useState<Record<string, boolean>>({});

  // The toggles follow the caret: moving it into bold text presses "Bold".
  useEffect(() => {
    const follow = () => setPressed(pressedNow(ref.current));
    document.addEventListener('selectionchange', follow);
    return () => document.removeEventListener('selectionchange', follow);
  }, []);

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
    setPressed(pressedNow(ref.current));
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
            <ActionIcon
              key={c.command}
              variant={pressed[c.command] ? 'light' : 'subtle'}
              aria-label={t(c.key)}
              aria-pressed={pressed[c.command] === true}
              onClick={() => run(c.command)}
            >
              {c.glyph}
            </ActionIcon>
          ))}
          <ActionIcon variant="subtle" aria-label={t('editor.link')} onClick={addLink}>
            {LINK_ICON}
          </ActionIcon>
          <ActionIcon variant="subtle" aria-label={t('editor.unlink')} onClick={() => run('unlink')}>
            {UNLINK_ICON}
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
