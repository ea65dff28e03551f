import type { RealtimeTrigger } from '../domain/context';
import type { Realtime, ResyncSignal } from '../realtime';
import type { RealtimeSettings } from '../settings';

import type { Fanout } from '.';

export const REALTIME_TOPIC = 'realtime';

type Event = { channel: string; event: string; data: unknown };

/**
 * The local socket driver reaches only the clients connected to this instance: every event goes through
 * the fan-out, and each instance hands it to its own sockets. Events other instances sent while this one's
 * listening connection was down are lost, so once it is back every socket here is told to read again
 * (`signalFor` says how, channel by channel). The hosted service needs none of this.
 */
export function fannedOutPublisher(
  fanout: Fanout,
  local: Pick<Realtime, 'publisher' | 'resync'>,
  driver: RealtimeSettings['driver'],
  signalFor: (channel: string) => ResyncSignal | undefined,
): RealtimeTrigger {
  if (driver !== 'local') return local.publisher;
  const deliver = (message: unknown) => {
    const { channel, event, data } = message as Event;
    // Each instance answers for its own sockets only; a failure there is that instance's to log.
    local.publisher.trigger(channel, event, data).catch(() => undefined);
  };
  fanout.subscribe(REALTIME_TOPIC, deliver);
  fanout.onGap((phase) => {
    if (phase === 'back') local.resync(signalFor);
  });
  return {
    trigger: (channel, event, data) =>
      fanout.publish(REALTIME_TOPIC, { channel, event, data } satisfies Event),
  };
}
