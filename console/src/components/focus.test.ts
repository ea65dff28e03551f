/*
 * Puts `rememberFocus` through one scenario per case: the button gets the focus, the restore
 * function is taken, `meanwhile` changes the page as a save might, and the restore then runs. The
 * case passes on which element is active one frame later, since the restore does its work in an
 * animation frame.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { rememberFocus } from './focus';

/** The page's body after each case. */
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Callbacks of one frame run in the order they were requested, so this one, asked for after
 * `restore()`, resolves when the focus has been settled.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('rememberFocus: the control that started a save gets the focus back once it settles', () => {
  it.each([
    {
      name: 'the focus fell to the page (the busy button was disabled)',
      meanwhile: (save: HTMLButtonElement) => save.blur(),
      expected: 'save',
    },
    {
      name: 'the person moved on to another field meanwhile',
      meanwhile: () => document.getElementById('other')?.focus(),
      expected: 'other',
    },
    {
      name: 'the control is gone with its dialog',
      meanwhile: (save: HTMLButtonElement) => save.remove(),
      expected: 'BODY',
    },
    {
      name: 'the control is still disabled',
      meanwhile: (save: HTMLButtonElement) => {
        save.blur();
        save.setAttribute('disabled', '');
      },
      expected: 'BODY',
    },
  ])('$name', async ({ meanwhile, expected }) => {
    document.body.innerHTML = '<button id="save">Save</button><input id="other" />';
    const save = document.getElementById('save') as HTMLButtonElement;
    save.focus();
    const restore = rememberFocus();
    meanwhile(save);
    restore();
    await nextFrame();
    const active = document.activeElement as HTMLElement;
    // The body has no id, so a focus that was not given back reads as "BODY".
    expect(active.id || active.tagName).toBe(expected);
  });
});
