// The operator command: stores records the app reads (in-app notifications, the home advertisement,
// leaderboard rows) through the running backend's operator route. The token comes from the environment
// (PELMORA_OPERATOR_TOKEN), never from the command line, so it stays out of shell histories and process lists.
//
//   tsx scripts/operator.ts notify --title "Welcome" [--body ...] [--user <userId>] [--kind ImageToWebUrl]
//                                  [--image <url>] [--web <url>] [--id <id>] [--expires <date>]
//   tsx scripts/operator.ts advertise --image <url> --web <url> [--id <id>] [--expires <date>]
//   tsx scripts/operator.ts leaderboard-row --user <userId> [--list monthly|all-time] [--month 2026-03]
//                                  [--row '{"totalMatches": 3, "wilsonRank": 0.2}']
//
// Options of every command: --url <backend address> (default PELMORA_BACKEND_URL, else http://127.0.0.1:5180).

import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { InAppNotificationTypeEnum } from '../src/models/enums';
import { LeaderboardStatistics } from '../src/entities/leaderboard-statistics';
import type { StoreMap } from '../src/platform/store/values';
import type { OperatorRecord } from '../backend/work/operator-records';
import {
  OperatorRequestError,
  advertisementData,
  notificationData,
  postOperatorRecord,
} from '../backend/work/operator-client';
import { OPERATOR_TOKEN } from '../backend/work/work-settings';

// The kinds the notifications page draws as nothing at all.
const SILENT_KINDS: ReadonlySet<InAppNotificationTypeEnum> = new Set([
  InAppNotificationTypeEnum.Pelmora,
  InAppNotificationTypeEnum.MultiMedia,
  InAppNotificationTypeEnum.NewsLetter,
  InAppNotificationTypeEnum.Other,
]);
/** The kind that shows the body (under the app logo when there is no picture). */
const DEFAULT_KIND = InAppNotificationTypeEnum.ImageToWebUrl;

/**
 * The kinds are filled in from the constants above, so the help follows when they change.
 */
const USAGE = `Usage: operator <notify|advertise|leaderboard-row> [options]
  notify           --title <text> [--body <text>] [--user <userId>] [--kind <kind>] [--image <url>]
                   [--web <url>] [--id <id>] [--expires <date>]
                   (kind ${DEFAULT_KIND} by default; ${[...SILENT_KINDS].join(', ')} show nothing)
  advertise        --image <url> --web <url> [--id <id>] [--expires <date>]
  leaderboard-row  --user <userId> [--list monthly|all-time] [--month <yyyy-mm>] [--row <json>]
  every command    [--url <backend address>]; the token is read from ${OPERATOR_TOKEN}`;

/** A refusal of the command line itself, shown with the usage. */
class UsageError extends Error {}

/** An expiry date: a record that has already expired would never show. */
function expiry(text: string | undefined, now: Date): Date | undefined {
  if (text === undefined) return undefined;
  // A date without a time is read as midnight UTC, so today's date alone already counts as past
  // and is refused below.
  const value = new Date(text);
  if (Number.isNaN(value.getTime())) throw new UsageError(`--expires is not a date: ${text}`);
  if (value.getTime() <= now.getTime())
    throw new UsageError(`--expires is in the past (${value.toISOString()}): the record would never show`);
  return value;
}

/**
 * An empty value is refused like a missing one. The name is given without its dashes, which the
 * message adds.
 */
function required(value: string | undefined, name: string): string {
  if (value === undefined || value === '') throw new UsageError(`--${name} is needed`);
  return value;
}

/**
 * Leaves an absent option undefined so that the caller chooses the default. The text must equal
 * one of the enum's values exactly, case included.
 */
function kind(text: string | undefined): InAppNotificationTypeEnum | undefined {
  if (text === undefined) return undefined;
  const member = Object.values(InAppNotificationTypeEnum).find((k) => k === text);
  if (!member)
    throw new UsageError(`--kind must be one of ${Object.values(InAppNotificationTypeEnum).join(', ')}`);
  return member;
}

function leaderboardRequest(values: Record<string, string | undefined>): OperatorRecord {
  const userId = required(values.user, 'user');
  let extra: Record<string, unknown> = {};
  if (values.row !== undefined) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(values.row);
    } catch {
      // Rethrown as a usage error because the plain SyntaxError would end up in runOperator's last
      // branch and be reported as an unreachable backend.
      throw new UsageError('--row is not JSON');
    }
    // null and arrays are also of type object, so both need a check of their own; the spread below
    // would turn an array into keys 0, 1 and so on.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new UsageError('--row must be a JSON object');
    extra = parsed as Record<string, unknown>;
  }
  // Later parts win: a row of {"totalMatches": 3} replaces that one zero and keeps the others.
  // userId comes last so that --row cannot move the record to another user than --user names.
  const data = { ...LeaderboardStatistics.zero(userId).toJson(), ...extra, userId } as StoreMap;
  const list = values.list ?? 'monthly';
  if (list !== 'monthly' && list !== 'all-time') throw new UsageError('--list must be monthly or all-time');
  // The command line writes all-time, the record allTime.
  if (list === 'all-time') return { record: 'leaderboardRow', list: 'allTime', data };
  // Three outcomes: undefined when no month was given, null when the text does not match,
  // otherwise the match. 2026-03 gives year 2026 and month 3; without the option both fields are
  // left out of the record.
  const month = values.month === undefined ? undefined : /^(\d{4})-(\d{2})$/.exec(values.month);
  if (month === null) throw new UsageError('--month must look like 2026-03');
  return {
    record: 'leaderboardRow',
    list: 'monthly',
    data,
    ...(month ? { year: Number(month[1]), month: Number(month[2]) } : {}),
  };
}

/**
 * Turns the parsed command line into the record to send, without touching the network. The time is
 * passed in so that expiry dates are judged by the caller's clock.
 */
function requestOf(
  command: string | undefined,
  values: Record<string, string | undefined>,
  now: Date,
): OperatorRecord {
  switch (command) {
    case 'notify':
      return {
        record: 'inAppNotification',
        ...(values.user === undefined ? {} : { userId: values.user }),
        data: notificationData({
          title: required(values.title, 'title'),
          body: values.body,
          kind: kind(values.kind) ?? DEFAULT_KIND,
          imageUrl: values.image,
          webUrl: values.web,
          id: values.id,
          expireDate: expiry(values.expires, now),
        }),
      };
    case 'advertise':
      return {
        record: 'advertisement',
        data: advertisementData({
          imageUrl: required(values.image, 'image'),
          webUrl: required(values.web, 'web'),
          id: values.id,
          expireDate: expiry(values.expires, now),
        }),
      };
    case 'leaderboard-row':
      return leaderboardRequest(values);
    default:
      throw new UsageError(command ? `Unknown command: ${command}` : 'No command given');
  }
}

/**
 * Where the command writes its lines; a caller can pass its own to collect them instead of
 * printing.
 */
export interface OperatorOutput {
  log(line: string): void;
  error(line: string): void;
}

/** Runs the command; gives the exit code. */
export async function runOperator(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  out: OperatorOutput = { log: console.log, error: console.error },
  now: () => Date = () => new Date(),
): Promise<number> {
  // Parsing, building and sending all happen inside this try, so their failures become an exit
  // code: 0 for stored or help, 1 for a missing token, a refusal or a failed request, 2 for a
  // wrong command line.
  try {
    const { values, positionals } = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        ...Object.fromEntries(
          [
            'url',
            'title',
            'body',
            'user',
            'kind',
            'image',
            'web',
            'id',
            'expires',
            'list',
            'month',
            'row',
          ].map((name) => [name, { type: 'string' as const }]),
        ),
        help: { type: 'boolean', short: 'h' },
      },
    });
    // Answered before anything is checked, so help needs neither a valid command nor a token.
    if (values.help || positionals[0] === 'help') {
      out.log(USAGE);
      return 0;
    }
    const strings = values as Record<string, string | undefined>;
    const request = requestOf(positionals[0], strings, now());
    // requestOf has already checked this kind, so the call cannot throw here. It stays undefined
    // without --kind, since the default kind is not a silent one.
    const chosen = request.record === 'inAppNotification' ? kind(strings.kind) : undefined;
    // Only a warning: the record is still sent.
    if (chosen && SILENT_KINDS.has(chosen))
      out.error(
        `Warning: the notifications page shows nothing for a notification of kind ${chosen}; ${DEFAULT_KIND} shows its body.`,
      );
    const token = env[OPERATOR_TOKEN]?.trim();
    // Checked after the request is built, so a mistake in the command line is reported first, even
    // when no token is set. A token of nothing but spaces counts as unset.
    if (!token) {
      out.error(`${OPERATOR_TOKEN} is not set: the command needs the backend's operator token.`);
      return 1;
    }
    const url = strings.url ?? env.PELMORA_BACKEND_URL ?? 'http://127.0.0.1:5180';
    const stored = await postOperatorRecord(url, token, request);
    for (const path of stored) out.log(`Stored ${path}`);
    return 0;
  } catch (error) {
    if (error instanceof OperatorRequestError) {
      out.error(`Refused (${error.status}): ${error.message}`);
      return 1;
    }
    // parseArgs reports an unknown option or a missing value as a TypeError with a code. The code
    // matters, because a failed fetch is a TypeError too, but carries its code on the cause, and
    // belongs to the branch below.
    if (error instanceof UsageError || (error instanceof TypeError && 'code' in error)) {
      out.error(`${error.message}\n${USAGE}`);
      return 2;
    }
    out.error(`The backend could not be reached: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

// Runs only when the script is started directly, so importing runOperator sends nothing. The
// argument is a path and import.meta.url a file URL, hence the conversion. Setting exitCode
// instead of calling exit lets pending output finish.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = await runOperator(process.argv.slice(2));
}
