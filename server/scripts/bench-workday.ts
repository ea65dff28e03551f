/*
 * Starts a server on a local port, prepares one job with a worker, a chat room and a signed-in
 * console account over HTTP, then times requests against them. Message timings need the socket
 * subscribed first, because a round ends only when the event reaches it. The two kinds of sender
 * share that socket and a single waiting callback, so rounds run strictly one after another. Read
 * throughput is measured afterwards, with the same console session, and the server is stopped even
 * when a step fails.
 */
import os from 'node:os';

import { toHongKongText } from '@zumilo/shared/hongKongTime';
// The console's day-of-work paths beside a reference in the same run, on the embedded database:
// - a chat reply from the console until the app's socket hears of it, beside the operator API's employer
//   message (the path the app already knew);
// - the station's attendance read and a fresh station code, beside the bare hello route.
//   npm run bench:workday -w server        (BENCH_SECONDS, BENCH_CONCURRENCY, BENCH_ROUNDS)

import PusherClient from 'pusher-js';

import { fmt, load, OPERATOR_TOKEN, startServer, stop } from './bench';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
/**
 * Held in milliseconds although the variable is given in seconds: the default 3 becomes 3000, and
 * the printout divides by 1000 again.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3) * 1000;
const PASSWORD = 'a long enough bench password';

/**
 * Any status outside 2xx throws with the reply's text, so setup stops at the first failed step. A
 * successful reply must carry JSON. The raw response is returned too, because the login needs its
 * cookie header.
 */
async function call<T>(
  port: number,
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const response = await fetch(`http://127.0.0.1:${port}${url}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
  return { body: (await response.json()) as T, response };
}

/**
 * The order matters: each request uses ids or credentials from earlier replies, from employer to
 * job, match, chat room and console account.
 */
async function setUp(port: number) {
  const op = { 'x-operator-token': OPERATOR_TOKEN };
  const employer = (
    await call<{ id: number }>(
      port,
      'POST',
      '/api/operator/employers',
      { name_en: 'Bench', name_zh: '測試', approved: true },
      op,
    )
  ).body;
  // The timeslot starts an hour before now and ends three hours after, so the job is in progress
  // while the bench runs.
  const now = Date.now();
  const job = (
    await call<{ id: number; timeslots: { id: number }[] }>(
      port,
      'POST',
      '/api/operator/jobs',
      {
        employer_id: employer.id,
        type_id: 1,
        category: 'zumilo',
        name_en: 'Bench',
        name_zh: '測試',
        payment_method: 'cash',
        allow_chat: true,
        timeslots: [
          {
            start_time: toHongKongText(new Date(now - 3600_000)),
            end_time: toHongKongText(new Date(now + 3 * 3600_000)),
            quota: 50,
          },
        ],
      },
      op,
    )
  ).body;
  const user = (
    await call<{ api_key: string }>(port, 'POST', '/api/operator/users', { mobile: '91230000' }, op)
  ).body;
  const member = { 'x-api-key': user.api_key };
  const matchId = (await call<number>(port, 'POST', `/api/jobs/${job.id}/match`, {}, member)).body;
  const roomId = (await call<number>(port, 'POST', `/api/job_matches/${matchId}/start_chat`, {}, member))
    .body;
  const room = (
    await call<{ channel_name: string }>(port, 'GET', `/api/chat_rooms/${roomId}`, undefined, member)
  ).body;

  const made = (
    await call<{ password: string }>(
      port,
      'POST',
      '/api/operator/console_users',
      { email: 'bench@example.com', role: 'employer', employer_id: employer.id },
      op,
    )
  ).body;
  const origin = { origin: `http://127.0.0.1:${port}` };
  const login = await call(
    port,
    'POST',
    '/api/console/session',
    { email: 'bench@example.com', password: made.password },
    origin,
  );
  // Keeps just the name=value pair before the first semicolon, since cookie attributes don't
  // belong in a request header. The later calls reuse this cookie, so the session has to outlast
  // the password change below.
  const cookie = String(login.response.headers.get('set-cookie')).split(';')[0];
  await call(
    port,
    'PUT',
    '/api/console/me/password',
    { current_password: made.password, new_password: PASSWORD },
    { ...origin, cookie },
  );
  return {
    jobId: job.id,
    matchId,
    roomId,
    channel: room.channel_name,
    consoleHeaders: { ...origin, cookie },
    op,
  };
}

/**
 * Picks percentiles by rank from a sorted copy, leaving the caller's array untouched. With 40
 * times, the median is index 20 and p95 is index 38, the second slowest. At least one time is
 * required.
 */
const summary = (label: string, times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `  ${label.padEnd(44)} median ${at(0.5).toFixed(1).padStart(6)} ms  p95 ${at(0.95).toFixed(1).padStart(6)} ms`;
};

async function main() {
  console.log(
    `${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'}), Node ${process.version}, embedded database`,
  );
  const port = 19100 + Math.floor(Math.random() * 200);
  const { child, dataDir } = await startServer(`${__dirname}/..`, undefined, port);
  const socket = new PusherClient('zumilo-local', {
    cluster: 'local',
    wsHost: '127.0.0.1',
    wsPort: port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
  });
  try {
    const s = await setUp(port);
    const channel = socket.subscribe(s.channel);
    // A message sent before the subscription is confirmed could be missed, and its round would
    // then never finish.
    await new Promise<void>((resolve) => channel.bind('pusher:subscription_succeeded', () => resolve()));
    let heard: (() => void) | undefined;
    channel.bind('notify_new_message', () => heard?.());
    const roundTrip = async (send: () => Promise<unknown>) => {
      // The callback is set before sending, because the event may arrive ahead of the HTTP reply.
      // The time therefore runs to whichever of the two comes last.
      const arrived = new Promise<void>((resolve) => (heard = resolve));
      const started = performance.now();
      await send();
      await arrived;
      return performance.now() - started;
    };
    const consoleTimes: number[] = [];
    const operatorTimes: number[] = [];
    // Alternating the senders spreads warm-up and machine load over both series, which keeps them
    // comparable.
    for (let i = 0; i < ROUNDS; i++) {
      operatorTimes.push(
        await roundTrip(() =>
          call(
            port,
            'POST',
            '/api/operator/chat_messages',
            { job_match_id: s.matchId, text: `op ${i}` },
            s.op,
          ),
        ),
      );
      consoleTimes.push(
        await roundTrip(() =>
          call(
            port,
            'POST',
            `/api/console/conversations/${s.roomId}/messages`,
            { text: `console ${i}` },
            s.consoleHeaders,
          ),
        ),
      );
    }
    console.log(`Employer message until the app's socket hears of it, ${ROUNDS} rounds each, alternating:`);
    console.log(summary('operator API (reference)', operatorTimes));
    console.log(summary('console reply', consoleTimes));

    const cookie = { cookie: s.consoleHeaders.cookie };
    console.log(`Reads, ${SECONDS / 1000} s each:`);
    console.log(`  GET /api/hello (reference)          ${fmt(await load(port, '/api/hello', SECONDS))}`);
    console.log(
      `  GET attendance (station)            ${fmt(await load(port, `/api/console/jobs/${s.jobId}/attendance`, SECONDS, 'anonymous', undefined, cookie))}`,
    );
  } finally {
    socket.disconnect();
    await stop(child, dataDir);
  }
}

// By the time this runs, the cleanup in main has finished, so exiting here doesn't cut it short.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
