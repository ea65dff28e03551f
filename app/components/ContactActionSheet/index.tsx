import { forwardRef, useImperativeHandle } from 'react';

import type { RefObject } from 'react';

import { Linking } from 'react-native';

import * as Clipboard from 'expo-clipboard';

import { useActionSheet } from '@/components/ActionSheet';

import config from '@/services/config';
import type { TranslationKey } from '@/services/I18n';
import { useIsMounted } from '@/services/useIsMounted';
import { useI18n } from '@/services/environment';

export type ContactActionSheetHandle = {
  /** Opens the sheet for the number; false (and nothing shown) when the sheet is not ready. */
  show(title: string, tel: string, withCall: boolean): boolean;
};

/** What a hook is handed to open its screen's contact sheet (the view draws the sheet). */
export type ShowContactSheet = (title: string, tel: string, withCall: boolean) => void;

export type ContactChoice = 'whatsapp' | 'copy' | 'call' | 'cancel';

/** The choices in order, as message keys, and where "Cancel" sits. */
export function contactSheetOptions(withCall: boolean): {
  keys: TranslationKey[];
  cancelButtonIndex: number;
} {
  return withCall
    ? { keys: ['WHATSAPP_TEL', 'COPY_TEL', 'CALL_TEL', 'CANCEL'], cancelButtonIndex: 3 }
    : { keys: ['WHATSAPP_TEL', 'COPY_TEL', 'CANCEL'], cancelButtonIndex: 2 };
}

export function contactChoiceAt(index: number | undefined, withCall: boolean): ContactChoice {
  if (index === 0) return 'whatsapp';
  if (index === 1) return 'copy';
  if (index === 2 && withCall) return 'call';
  return 'cancel';
}

/** The number goes in exactly as given: the country code in front, no plus sign. */
export function whatsAppUrl(tel: string): string {
  return `${config.WHATSAPP_API_URL}/send?phone=${config.TEL_INTERNATIONAL_CODE}${tel}`;
}

export function runContactChoice(choice: ContactChoice, tel: string): void {
  const ignoreFailure = () => undefined;
  switch (choice) {
    case 'whatsapp':
      Linking.openURL(whatsAppUrl(tel)).catch(ignoreFailure);
      return;
    case 'copy':
      Clipboard.setStringAsync(tel).catch(ignoreFailure);
      return;
    case 'call':
      Linking.openURL(`tel:${tel}`).catch(ignoreFailure);
      return;
    case 'cancel':
      return;
  }
}

const ContactActionSheet = forwardRef<ContactActionSheetHandle>(function ContactActionSheet(_props, ref) {
  const { t } = useI18n();
  const { showActionSheetWithOptions } = useActionSheet();
  const isMountedRef = useIsMounted();

  useImperativeHandle(
    ref,
    () => ({
      show(title, tel, withCall) {
        if (!isMountedRef.current) return false;
        const { keys, cancelButtonIndex } = contactSheetOptions(withCall);
        showActionSheetWithOptions(
          { title, options: keys.map((key) => t(key)), cancelButtonIndex },
          (index) => runContactChoice(contactChoiceAt(index, withCall), tel),
        );
        return true;
      },
    }),
    [isMountedRef, showActionSheetWithOptions, t],
  );

  return null;
});

export default ContactActionSheet;

/** Shows the sheet held in the ref; false when the screen has not drawn it yet. */
export function showContactSheet(
  sheet: RefObject<ContactActionSheetHandle | null>,
  title: string,
  tel: string,
  withCall: boolean,
): boolean {
  return sheet.current?.show(title, tel, withCall) ?? false;
}
