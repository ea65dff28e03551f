import type { ResyncSignal } from '../realtime';

import { CHAT_CHANNEL_PREFIX, INBOX_CHANNEL_PREFIX, NEW_MESSAGE_EVENT } from './chat';
import { ATTENDANCE_CHANNEL_PREFIX } from './console/attendance';

/**
 * How the listeners of each kind of channel are told to read again after events may have been missed:
 * the app's chat room reads its unread messages on a new-message signal; the console reads its inbox, its
 * open conversation and a station's attendance again whenever its socket reconnects. A device's push
 * channel has nothing to read again (a push is a courtesy over data already saved).
 */
const SIGNALS: [prefix: string, signal: ResyncSignal][] = [
  [CHAT_CHANNEL_PREFIX, { event: NEW_MESSAGE_EVENT }],
  [INBOX_CHANNEL_PREFIX, 'reconnect'],
  [ATTENDANCE_CHANNEL_PREFIX, 'reconnect'],
];

export function resyncSignalFor(channel: string): ResyncSignal | undefined {
  return SIGNALS.find(([prefix]) => channel.startsWith(prefix))?.[1];
}
