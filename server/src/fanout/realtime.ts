import type { RealtimeTrigger } from '../domain/context';

import type { Fanout } from '.';

export const REALTIME_TOPIC = 'realtime';

type Event = { channel: string; event: string; data: unknown };

/**
 * The local socket driver reaches only the clients connected to this instance: every event goes through
 * the fan-out, and each instance hands it to its own sockets. The hosted service needs none of this.
 */
export function fannedOutPublisher(fanout: Fanout, local: RealtimeTrigger, driver: string | undefined) {
  if ((driver?.trim() || 'local') !== 'local') return local;
  const deliver = (message: unknown) => {
    const { channel, event, data } = message as Event;
    // Each instance answers for its own sockets only; a failure there is that instance's to log.
    local.trigger(channel, event, data).catch(() => undefined);
  };
  fanout.subscribe(REALTIME_TOPIC, deliver);
  const publisher: RealtimeTrigger = {
    trigger: (channel, event, data) =>
      fanout.publish(REALTIME_TOPIC, { channel, event, data } satisfies Event),
  };
  return publisher;
}
