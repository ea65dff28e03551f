import { useEffect, useRef, useState } from 'react';

import { useQuery } from '@tanstack/react-query';

import { api, unwrap } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';

import { connectionStateOf, holdChannel, realtimeClient, type ConnectionState } from './realtimeClient';

/** The socket settings and the caller's inbox channel; they do not change while the session lasts. */
export function useRealtimeSettings() {
  return useQuery({
    queryKey: queryKeys.realtime,
    queryFn: () => unwrap(api.GET('/api/console/realtime')),
    staleTime: Infinity,
  });
}

/**
 * Runs `onEvent` for each `event` on `channel`, and `onReconnected` whenever the socket comes back after a
 * break (events sent meanwhile were lost, so whatever they would have refreshed is read again). Answers the
 * socket's state for an offline sign.
 */
export function useChannelEvent(
  channel: string | undefined,
  event: string,
  onEvent: (data: unknown) => void,
  onReconnected?: () => void,
): ConnectionState {
  const settings = useRealtimeSettings();
  const [state, setState] = useState<ConnectionState>('connecting');
  const handlers = useRef({ onEvent, onReconnected });
  useEffect(() => {
    handlers.current = { onEvent, onReconnected };
  });

  useEffect(() => {
    if (!settings.data || !channel) return;
    const pusher = realtimeClient(settings.data);
    let wasConnected = pusher.connection.state === 'connected';
    const onStateChange = ({ current }: { current: string }) => {
      const next = connectionStateOf(current);
      setState(next);
      if (next === 'connected' && !wasConnected) handlers.current.onReconnected?.();
      wasConnected = next === 'connected';
    };
    pusher.connection.bind('state_change', onStateChange);
    // A socket another part of the page opened may be connected already: no change event will say so.
    const initial = setTimeout(() => setState(connectionStateOf(pusher.connection.state)), 0);
    const held = holdChannel(pusher, channel);
    const listener = (data: unknown) => handlers.current.onEvent(data);
    held.channel.bind(event, listener);
    return () => {
      held.channel.unbind(event, listener);
      held.release();
      clearTimeout(initial);
      pusher.connection.unbind('state_change', onStateChange);
    };
  }, [settings.data, channel, event]);

  return settings.isError ? 'unavailable' : state;
}
