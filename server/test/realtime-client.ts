/*
 * Gives tests a WebSocket client that exchanges the protocol's raw JSON frames. Incoming frames go
 * into one buffer; `next` takes the oldest with a given event name out of it, or waits for one to
 * arrive. `open`, `ping` and `subscribe` are built on that.
 */
import WebSocket from 'ws';

export type Frame = { event: string; channel?: string; data?: unknown };

/** A bare protocol client: every frame it receives is kept, and tests wait for the one they need. */
export class RawClient {
  readonly frames: Frame[] = [];
  private waiters: { match: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  closeCode: Promise<number>;

  constructor(readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame;
      this.frames.push(frame);
      // A waiter that matches is resolved and dropped from the list. The frame is already in
      // `frames`, where the waiter's `resolve` finds and removes it.
      this.waiters = this.waiters.filter((w) => (w.match(frame) ? (w.resolve(frame), false) : true));
    });
    this.closeCode = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  }

  /** The id the server gave this socket (the protocol's socket_id). */
  socketId = '';

  static async open(url: string): Promise<RawClient> {
    const client = new RawClient(new WebSocket(url));
    const established = await client.next('pusher:connection_established');
    // The frame's `data` is itself a JSON string, hence the second parse.
    client.socketId = (JSON.parse(String(established.data)) as { socket_id: string }).socket_id;
    return client;
  }

  next(event: string, timeoutMs = 2000): Promise<Frame> {
    const seen = this.frames.find((f) => f.event === event);
    if (seen) {
      // Taken out so that a second call waits for a later frame.
      this.frames.splice(this.frames.indexOf(seen), 1);
      return Promise.resolve(seen);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${event} within ${timeoutMs} ms`)), timeoutMs);
      this.waiters.push({
        match: (f) => f.event === event,
        resolve: (f) => {
          clearTimeout(timer);
          this.frames.splice(this.frames.indexOf(f), 1);
          resolve(f);
        },
      });
    });
  }

  send(frame: unknown): void {
    // Strings go out unchanged, so a test can send text that isn't valid JSON.
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  async ping(): Promise<void> {
    this.send({ event: 'pusher:ping', data: {} });
    await this.next('pusher:pong');
  }

  async subscribe(channel: string): Promise<Frame> {
    this.send({ event: 'pusher:subscribe', data: { channel } });
    return this.next('pusher_internal:subscription_succeeded');
  }
}
