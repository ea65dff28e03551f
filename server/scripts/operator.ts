// The operator's command-line tool. It talks to the running server's operator API (the embedded database
// can be opened by one process only), so every action goes through the same code as the app's requests and
// sends the same pushes and real-time events.
import fs from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

import { loadSettings } from '../src/settings';

/**
 * `options` keeps a list per name because an option such as `--timeslot` may be given several
 * times; most readers take the last value through `one`.
 */
type Args = { positional: string[]; options: Map<string, string[]> };

/**
 * Sorts the arguments into positionals and `--name` options. An option's value comes from
 * `--name=value`, else from the next argument, else it is the string 'true'. A bare flag therefore
 * takes a following positional as its value: `verify --off 123` leaves no positional, while
 * `verify 123 --off` works.
 */
function parseArgs(argv: string[]): Args {
  const positional: string[] = [];
  const options = new Map<string, string[]>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg.startsWith('--')) {
      // Splits at the first `=` only, so `--url=/a?b=c` gives `url` and `/a?b=c`. The `s` flag
      // lets the value span line breaks.
      const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
      const next = argv[i + 1];
      // A value that itself starts with `--` has to be written as `--name=value`. A single dash is
      // accepted, so `--priority -5` yields '-5'. The `i++` skips the argument just used, which
      // would otherwise also be read as a positional.
      const value = inline ?? (next !== undefined && !next.startsWith('--') ? (i++, next) : 'true');
      options.set(name, [...(options.get(name) ?? []), value]);
    } else positional.push(arg);
  }
  return { positional, options };
}

const USAGE = `Usage: npm run operator -- <command> [options] [--json]

Users
  login-as <mobile>                      create the user if needed and print a new API key (alias: create-user)
  verify <mobile> [--off]                mark the user verified (or not)
Employers and jobs
  create-employer --name-en T --name-zh T [--approved] [--mobile N] [--thumbnail-url U]
  create-job --employer-id N --type-id N --name-en T --name-zh T [--category zumilo|part_time|full_time]
             [--district-id N] [--payment-method cash|transfer|express] [--wage-en T] [--wage-zh T]
             [--allow-chat] [--priority N] [--timeslot "YYYY-MM-DD HH:mm,YYYY-MM-DD HH:mm[,quota]"]...
  add-timeslot <job_id> --start T --end T [--quota N]
  allow-chat <job_id> | forbid-chat <job_id>
  close-timeslot <timeslot_id> | open-timeslot <timeslot_id>
Applications
  applications [--mobile N] [--job-id N]
  set-status <application_id> <status> [--reason T] [--viewed]
  issue-qr <job_id> [--timeslot-id N] [--ttl SECONDS] [--png FILE]
Messages and pay
  send-message (--job-match-id N | --mobile N --job-id N) --text T [--image-url U] [--system]
  notify [--mobile N] --en T [--zh T] [--url /path]   (no --mobile: to everyone)
  add-payroll --mobile N --amount N [--application-id N] [--bank-id N] [--job-name-en T] [--job-name-zh T]
Console
  create-console-user --email E [--role admin|employer] [--employer-id N] [--name T]
                                         prints a one-time password, to be changed at first login
App
  set-version <x.y.z>
  add-ad --type splash|home_banner --image-url U [--target-url U] | remove-ad <id>

Server: --server URL (default http://localhost:$PORT) and --token T (default OPERATOR_TOKEN, else the
token file in the server's data folder).`;

/**
 * Marks mistakes in the command line itself. The handler at the end prints the usage text after
 * these and only the message for other errors.
 */
class UsageError extends Error {}

/**
 * When an option is repeated the last one wins; undefined means it was not given at all.
 */
function one(args: Args, name: string): string | undefined {
  return args.options.get(name)?.at(-1);
}
function need(args: Args, name: string): string {
  const value = one(args, name);
  // 'true' is what `parseArgs` stores for an option without a value, so `--text` alone counts as
  // missing. The literal text "true" is refused for the same reason.
  if (value === undefined || value === 'true') throw new UsageError(`--${name} is required`);
  return value;
}
/**
 * Lets undefined through so that callers can supply their own default with `??`. '2.5' and 'abc'
 * are refused, and so is the 'true' of an option left without a value.
 */
function num(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n)) throw new UsageError(`${name} must be a whole number`);
  return n;
}
/**
 * `index` counts from the first word after the command, because `main` has already removed the
 * command from `positional`.
 */
function arg(args: Args, index: number, name: string): string {
  const value = args.positional[index];
  if (value === undefined) throw new UsageError(`<${name}> is required`);
  return value;
}
/**
 * Looks at presence only and ignores the value, so a flag is switched off by leaving it out.
 */
const has = (args: Args, name: string) => args.options.has(name);

/**
 * Where a path given on the command line is taken from: the directory the tool was started in. `npm run
 * -w server` runs it inside server/, and npm names the caller's directory in INIT_CWD.
 */
function startedIn(): string {
  // `||` rather than `??`, so an empty INIT_CWD also falls back to the current directory.
  return process.env.INIT_CWD || process.cwd();
}

/**
 * An absolute path is kept as it is; a relative one is resolved against the caller's directory.
 */
function userPath(given: string): string {
  return path.resolve(startedIn(), given);
}

/**
 * Reads "start,end[,quota]": "2030-01-02 09:00,2030-01-02 13:00,3" gives a quota of 3, and without
 * the third part the quota is 1. The times are passed on as text, with no check of their format or
 * order here.
 */
function parseTimeslot(text: string) {
  const [start, end, quota] = text.split(',').map((s) => s.trim());
  if (!start || !end) throw new UsageError(`timeslot "${text}" needs a start and an end`);
  return { start_time: start, end_time: end, quota: num(quota, 'quota') ?? 1 };
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  // Taking the command off the front makes `positional[0]` its first operand, which `arg` and the
  // default QR file name rely on.
  const command = args.positional.shift();
  if (!command || command === 'help' || has(args, 'help')) {
    console.log(USAGE);
    return;
  }
  // Only what the tool needs: the server's other settings (the database's, its secrets) are not its own.
  const env = process.env;
  const settings = loadSettings({
    PORT: env.PORT,
    DATA_DIR: env.DATA_DIR,
    OPERATOR_TOKEN: env.OPERATOR_TOKEN,
  });
  const server = (one(args, 'server') ?? `http://localhost:${settings.port}`).replace(/\/+$/, '');
  const tokenFile = path.join(settings.dataDir, 'operator-token');
  // The first source that is set wins: `--token`, then the settings, then the file. The file is
  // read only when the other two are absent, and trimmed because a trailing line break would not
  // belong in a header.
  const token =
    one(args, 'token') ??
    settings.secrets.operatorToken ??
    (fs.existsSync(tokenFile) ? fs.readFileSync(tokenFile, 'utf8').trim() : undefined);
  // Also catches an empty token, for example from an empty file.
  if (!token)
    throw new UsageError(`No operator token: set OPERATOR_TOKEN or start the server once (${tokenFile})`);

  // Sends one request and returns the parsed answer. Any status outside 2xx throws, so the code
  // after a `call` runs only once the server has accepted the request. The body is built before
  // the request starts, so a missing or malformed option stops the command with nothing sent.
  const call = async (method: string, route: string, body?: unknown) => {
    const response = await fetch(`${server}/api/operator${route}`, {
      method,
      headers: {
        'X-OPERATOR-TOKEN': token,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // An error page that is not JSON must not hide the status behind a parse error: a 502 with an
    // HTML body ends as "The server refused: http_502".
    const answer: unknown = await response
      .json()
      .catch(() => ({ status: false, error: `http_${response.status}` }));
    if (!response.ok) {
      const code = (answer as { error?: string }).error ?? `http_${response.status}`;
      throw new Error(`The server refused: ${code}`);
    }
    return answer as Record<string, unknown>;
  };
  // Builds the fields that name a user, from `--mobile`, `--user-id` or both. With neither it
  // returns an empty object, which `notify` uses to address everyone.
  const user = () => {
    const mobile = one(args, 'mobile');
    const userId = num(one(args, 'user-id'), '--user-id');
    return { ...(mobile ? { mobile } : {}), ...(userId ? { user_id: userId } : {}) };
  };

  let result: unknown;
  // Stays undefined for commands without a readable form; their result is then printed as JSON.
  let summary: string | undefined;
  switch (command) {
    case 'login-as':
    case 'create-user': {
      const r = await call('POST', '/users', { mobile: arg(args, 0, 'mobile') });
      result = r;
      summary = `user ${r.user_id}: API key ${r.api_key}`;
      break;
    }
    case 'verify':
      result = await call('PUT', '/users/verified', {
        mobile: arg(args, 0, 'mobile'),
        verified: !has(args, 'off'),
      });
      break;
    case 'create-employer':
      result = await call('POST', '/employers', {
        name_en: need(args, 'name-en'),
        name_zh: need(args, 'name-zh'),
        approved: has(args, 'approved'),
        ...(one(args, 'mobile') ? { mobile: one(args, 'mobile') } : {}),
        ...(one(args, 'thumbnail-url') ? { thumbnail_url: one(args, 'thumbnail-url') } : {}),
      });
      break;
    case 'create-job':
      // The required options throw when missing, while the optional ones get explicit defaults.
      // Without any `--timeslot` the job is sent with an empty list.
      result = await call('POST', '/jobs', {
        employer_id: num(need(args, 'employer-id'), '--employer-id'),
        type_id: num(need(args, 'type-id'), '--type-id'),
        district_id: num(one(args, 'district-id'), '--district-id') ?? null,
        category: one(args, 'category') ?? 'zumilo',
        name_en: need(args, 'name-en'),
        name_zh: need(args, 'name-zh'),
        wage_en: one(args, 'wage-en') ?? '',
        wage_zh: one(args, 'wage-zh') ?? '',
        payment_method: one(args, 'payment-method') ?? 'cash',
        priority: num(one(args, 'priority'), '--priority') ?? 0,
        description_en: one(args, 'description-en') ?? '',
        description_zh: one(args, 'description-zh') ?? '',
        allow_chat: has(args, 'allow-chat'),
        timeslots: (args.options.get('timeslot') ?? []).map(parseTimeslot),
      });
      break;
    case 'add-timeslot':
      // Passing the id through `num` means only a whole number ends up in the path.
      result = await call('POST', `/jobs/${num(arg(args, 0, 'job_id'), 'job_id')}/timeslots`, {
        start_time: need(args, 'start'),
        end_time: need(args, 'end'),
        quota: num(one(args, 'quota'), '--quota') ?? 1,
      });
      break;
    case 'allow-chat':
    case 'forbid-chat':
      result = await call('PUT', `/jobs/${num(arg(args, 0, 'job_id'), 'job_id')}/chat`, {
        allow: command === 'allow-chat',
      });
      break;
    case 'close-timeslot':
    case 'open-timeslot':
      result = await call('PUT', `/timeslots/${num(arg(args, 0, 'timeslot_id'), 'timeslot_id')}/closed`, {
        closed: command === 'close-timeslot',
      });
      break;
    case 'applications': {
      const query = new URLSearchParams();
      // The filters are optional, but `need` turns a bare `--mobile` into a usage error instead of
      // a search for 'true'.
      if (one(args, 'mobile')) query.set('mobile', need(args, 'mobile'));
      if (one(args, 'job-id')) query.set('job_id', need(args, 'job-id'));
      const r = await fetchList(call, `/applications?${query}`);
      // An empty list gives an empty summary, not undefined, so a blank line is printed; `--json`
      // prints `[]`.
      result = r;
      summary = r
        .map((a) => `#${a.id} user ${a.user_id} job ${a.job_id} ${a.timeslot_start_time} ${a.status}`)
        .join('\n');
      break;
    }
    case 'set-status':
      // `viewed_by_employer` is sent only as true; without `--viewed` the field is absent, so this
      // command cannot ask for it to be cleared.
      result = await call(
        'PUT',
        `/applications/${num(arg(args, 0, 'application_id'), 'application_id')}/status`,
        {
          to_status: arg(args, 1, 'status'),
          ...(one(args, 'reason') ? { reject_reason: one(args, 'reason') } : {}),
          ...(has(args, 'viewed') ? { viewed_by_employer: true } : {}),
        },
      );
      break;
    case 'issue-qr': {
      // The code is issued first because the image is drawn from the server's answer. If writing
      // the image fails, the code has already been issued.
      const r = await call('POST', '/qr_codes', {
        job_id: num(arg(args, 0, 'job_id'), 'job_id'),
        ...(one(args, 'timeslot-id') ? { timeslot_id: num(one(args, 'timeslot-id'), '--timeslot-id') } : {}),
        ...(one(args, 'ttl') ? { ttl_seconds: num(one(args, 'ttl'), '--ttl') } : {}),
      });
      const given = one(args, 'png');
      // Without `--png` the image goes to the caller's directory: `issue-qr 12` writes
      // `qr-job-12.png`.
      const png = given ? userPath(given) : path.join(startedIn(), `qr-job-${args.positional[0]}.png`);
      await QRCode.toFile(png, String(r.code), { width: 512, margin: 2 });
      result = { ...r, png };
      summary = `${r.code}\n(valid until ${r.expires_at}; image written to ${png})`;
      break;
    }
    case 'send-message':
      // The conversation is named either by `--job-match-id` or by a user with `--job-id`. The
      // combination is not checked here; whatever was given is sent.
      result = await call('POST', '/chat_messages', {
        ...(one(args, 'job-match-id')
          ? { job_match_id: num(one(args, 'job-match-id'), '--job-match-id') }
          : {}),
        ...(one(args, 'job-id') ? { job_id: num(one(args, 'job-id'), '--job-id') } : {}),
        ...user(),
        text: need(args, 'text'),
        ...(one(args, 'image-url') ? { image_url: one(args, 'image-url') } : {}),
        system: has(args, 'system'),
      });
      break;
    case 'notify':
      // Leaving out both `--mobile` and `--user-id` sends this to everyone, with no confirmation
      // step.
      result = await call('POST', '/notifications', {
        ...user(),
        message_en: need(args, 'en'),
        ...(one(args, 'zh') ? { message_zh: one(args, 'zh') } : {}),
        ...(one(args, 'url') ? { url: one(args, 'url') } : {}),
      });
      break;
    case 'add-payroll':
      result = await call('POST', '/payrolls', {
        ...user(),
        payment_amount: num(need(args, 'amount'), '--amount'),
        ...(one(args, 'application-id')
          ? { application_id: num(one(args, 'application-id'), '--application-id') }
          : {}),
        ...(one(args, 'bank-id') ? { bank_id: num(one(args, 'bank-id'), '--bank-id') } : {}),
        ...(one(args, 'job-name-en') ? { job_name_en: one(args, 'job-name-en') } : {}),
        ...(one(args, 'job-name-zh') ? { job_name_zh: one(args, 'job-name-zh') } : {}),
      });
      break;
    case 'create-console-user': {
      const r = await call('POST', '/console_users', {
        email: need(args, 'email'),
        role: one(args, 'role') ?? 'admin',
        ...(one(args, 'employer-id') ? { employer_id: num(one(args, 'employer-id'), '--employer-id') } : {}),
        ...(one(args, 'name') ? { display_name: one(args, 'name') } : {}),
      });
      result = r;
      summary =
        `console account ${r.id} (${r.role}) ${r.email}\n` +
        `one-time password: ${r.password}\n(it must be changed at the first login, at ${server}/console/)`;
      break;
    }
    case 'set-version':
      result = await call('PUT', '/version', { version: arg(args, 0, 'version') });
      break;
    case 'add-ad':
      result = await call('POST', '/advertisements', {
        type: need(args, 'type'),
        image_url: need(args, 'image-url'),
        target_url: one(args, 'target-url') ?? '',
      });
      break;
    case 'remove-ad':
      result = await call('DELETE', `/advertisements/${num(arg(args, 0, 'id'), 'id')}`);
      break;
    // Reached only after the token lookup, so without a token a mistyped command reports the
    // missing token first.
    default:
      throw new UsageError(`Unknown command "${command}"`);
  }
  console.log(has(args, 'json') || summary === undefined ? JSON.stringify(result, null, 2) : summary);
}

async function fetchList(
  call: (method: string, route: string) => Promise<Record<string, unknown>>,
  route: string,
): Promise<Record<string, unknown>[]> {
  // `call` is typed for objects, but the code treats this route's answer as an array. The cast
  // changes the type only; nothing checks the shape at run time.
  return (await call('GET', route)) as unknown as Record<string, unknown>[];
}

// Failures end here with exit code 1, which lets calling scripts notice them.
main().catch((error: unknown) => {
  if (error instanceof UsageError) console.error(`${error.message}\n\n${USAGE}`);
  else console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
