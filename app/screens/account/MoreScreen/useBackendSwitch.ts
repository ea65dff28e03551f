/*
 * Lets a tester move the app between two backends from the version row. Taps go to a counter; once
 * it answers true, an action sheet opens, and the choice switches the API client first and the
 * realtime service after it. The mode is then read back from the client into state, and the caller
 * is told to reload.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useActionSheet } from '@/components/ActionSheet';

import ApiClient from '@/services/ApiClient';
import { Realtime } from '@/services/Realtime';
import { useIsMounted } from '@/services/useIsMounted';
import { useI18n } from '@/services/environment';

import { createTapCounter } from './hiddenSwitch';

/**
 * The hidden backend switch: six quick taps on the version row offer Production or Staging. A real
 * switch ends the session; `onSwitched` runs after it so the header can follow.
 */
export function useBackendSwitch(onSwitched: () => void) {
  const { t } = useI18n();
  const [mode, setMode] = useState(() => ApiClient.getMode());
  // A counter is created on each render but only the first is kept; the spare ones have started no
  // timer.
  const tapCounter = useRef(createTapCounter());
  const isMountedRef = useIsMounted();
  const { showActionSheetWithOptions } = useActionSheet();

  // Clears a pending reset timer when the screen goes away.
  useEffect(() => {
    const counter = tapCounter.current;
    return () => {
      counter.dispose();
    };
  }, []);

  const changeMode = useCallback(
    async (next: 'PROD' | 'STAG') => {
      try {
        // The order matters: if the API client fails to switch, the realtime service is left on
        // the old backend.
        await ApiClient.changeMode(next);
        Realtime.changeMode(next);
      } catch {
        console.warn('Backend switch failed');
      }
      if (!isMountedRef.current) return;
      // Read back instead of using next, so that after a failure the row still shows the mode
      // really in use.
      setMode(ApiClient.getMode());
      onSwitched();
    },
    [isMountedRef, onSwitched],
  );

  const onTapVersion = useCallback(() => {
    if (!tapCounter.current.tap()) return;
    // Read when the sheet opens, so the arrow marks the current mode, as in "->Production" and
    // "Staging".
    const current = ApiClient.getMode();
    showActionSheetWithOptions(
      {
        title: 'DEBUG',
        options: [
          `${current === 'PROD' ? '->' : ''}Production`,
          `${current === 'STAG' ? '->' : ''}Staging`,
          t('CANCEL'),
        ],
        cancelButtonIndex: 2,
      },
      (index?: number) => {
        // Cancel (index 2) and a sheet closed without an index match neither line, so nothing
        // changes.
        if (index === 0) void changeMode('PROD');
        if (index === 1) void changeMode('STAG');
      },
    );
  }, [showActionSheetWithOptions, changeMode, t]);

  return { mode, onTapVersion };
}
