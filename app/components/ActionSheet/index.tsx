import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import type { ReactNode } from 'react';

import { StyleSheet, View } from 'react-native';

import type * as ActionSheetLibrary from '@expo/react-native-action-sheet';

import { piece } from '@/services/piece';

export type ActionSheetOptions = ActionSheetLibrary.ActionSheetOptions;
export type ActionSheetProps = ActionSheetLibrary.ActionSheetProps;
type ActionSheetProviderRef = ActionSheetLibrary.ActionSheetProviderRef;
type SheetRequest = { options: ActionSheetOptions; onSelect: (index?: number) => void | Promise<void> };

const ActionSheetContext = createContext<ActionSheetProps | undefined>(undefined);

/** The sheet of the nearest host: the app's root, or a modal that hosts its own. */
export function useActionSheet(): ActionSheetProps {
  const sheet = useContext(ActionSheetContext);
  if (!sheet) throw new Error('useActionSheet is used outside an ActionSheetHost');
  return sheet;
}

/** The library is fetched once, the first time any host shows a sheet; a failed fetch is tried again. */
const sheetLibrary = piece<typeof ActionSheetLibrary>(() => import('@expo/react-native-action-sheet'));

/**
 * Action sheets for everything inside it. The sheet library is mounted beside the children (never
 * around them, so mounting it later leaves the tree as it is) on the first sheet asked for: the first
 * screen's download does not carry it. Sheets asked for before it is there, or while
 * another is open, are shown in order. Over its children only while a sheet is open.
 */
export function ActionSheetHost({ children }: { children: ReactNode }) {
  const [library, setLibrary] = useState<typeof ActionSheetLibrary | undefined>();
  const [isOpen, setIsOpen] = useState(false);
  const sheet = useRef<ActionSheetProviderRef>(null);
  const waiting = useRef<SheetRequest[]>([]);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const isShowing = useRef(false);

  // One sheet at a time, oldest first: the next is shown once the open one has been answered.
  const showNext = useCallback(function showNext(): void {
    if (isShowing.current || !sheet.current) return;
    const request = waiting.current.shift();
    if (!request) return;
    isShowing.current = true;
    setIsOpen(true);
    sheet.current.showActionSheetWithOptions(request.options, (index) => {
      isShowing.current = false;
      if (isMounted.current) setIsOpen(false);
      const answered = request.onSelect(index);
      showNext();
      return answered;
    });
  }, []);

  useEffect(() => {
    if (library) showNext();
  }, [library, showNext]);

  const context = useMemo<ActionSheetProps>(
    () => ({
      showActionSheetWithOptions(options, onSelect) {
        waiting.current.push({ options, onSelect });
        if (sheet.current) {
          showNext();
          return;
        }
        sheetLibrary.load().then(
          (loaded) => {
            if (isMounted.current) setLibrary(() => loaded);
          },
          (error: unknown) => {
            // Offline at the first sheet: nothing is shown, and the next sheet tries the fetch again.
            waiting.current = [];
            console.warn('The action sheet could not be loaded', error);
          },
        );
      },
    }),
    [showNext],
  );

  const Provider = library?.ActionSheetProvider;
  return (
    <ActionSheetContext.Provider value={context}>
      {children}
      {Provider ? (
        <View style={isOpen ? StyleSheet.absoluteFill : styles.closed} pointerEvents="box-none">
          <Provider ref={sheet}>
            <View style={styles.fill} pointerEvents="none" />
          </Provider>
        </View>
      ) : null}
    </ActionSheetContext.Provider>
  );
}

const styles = StyleSheet.create({
  // Closed, the library's layer takes no room and no taps.
  closed: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  fill: { flex: 1 },
});
