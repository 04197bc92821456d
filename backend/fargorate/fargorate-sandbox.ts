// The rating service's stand-in: searches the sandbox players, keeps bindings and assessments in the database,
// and answers in the service's shapes, so the rating features work with no host configured.
import type { SqliteDatabase } from '../db';
import { jsonReply, type UpstreamReply } from './upstream';
import { SANDBOX_PLAYERS, type SandboxPlayer } from './sandbox-players';

/**
 * The cut comes after filtering and sorting, so a longer result keeps its first 50 players in the
 * asked order.
 */
const MAX_RESULTS = 50;

type NameField = 'firstName' | 'lastName';

/**
 * A null field means that either name may match. The text is kept in upper case with its escapes
 * removed, and prefix is true when the clause ended in an unescaped star.
 */
interface Clause {
  field: NameField | null;
  text: string;
  prefix: boolean;
}

// One clause of the search text, "field:VALUE*"; a backslash escapes the character after it.
function parseClause(raw: string): Clause {
  let field: NameField | null = null;
  let body = raw;
  // A leading name is taken off only when it is one of the two name fields. "city:X" keeps its
  // whole text and is compared with both names.
  const colon = /^(\w+):/.exec(raw);
  if (colon && (colon[1] === 'firstName' || colon[1] === 'lastName')) {
    field = colon[1];
    body = raw.slice(colon[0].length);
  }
  let text = '';
  let prefix = false;
  for (let i = 0; i < body.length; i++) {
    const c = body[i]!;
    // The index moves past the escaped character here, so an escaped star at the end stays a plain
    // star and does not switch on the prefix match. A lone backslash at the very end has nothing
    // to escape and is kept as text.
    if (c === '\\' && i + 1 < body.length) text += body[++i];
    else if (c === '*' && i === body.length - 1) prefix = true;
    else text += c;
  }
  return { field, text: text.toUpperCase(), prefix };
}

/**
 * Both sides are in upper case, so case does not matter. A missing name counts as empty text. An
 * empty clause text with a star matches every player, because each value starts with it.
 */
function matches(player: SandboxPlayer, clause: Clause): boolean {
  const fields: NameField[] = clause.field ? [clause.field] : ['firstName', 'lastName'];
  return fields.some((f) => {
    const value = (player[f] ?? '').toUpperCase();
    return clause.prefix ? value.startsWith(clause.text) : value === clause.text;
  });
}

/**
 * Turns "lastName desc,firstName" into two keys with the signs -1 and 1; a later key decides only
 * when the earlier ones tie. Parts naming another field are dropped. With no key left the
 * comparison gives 0, and the stable sort keeps the list's own order.
 */
function compareBy(orderBy: string): (a: SandboxPlayer, b: SandboxPlayer) => number {
  const keys = orderBy
    .split(',')
    .map((part) => part.trim().split(/\s+/))
    .filter(([name]) => name === 'firstName' || name === 'lastName' || name === 'effectiveRating')
    .map(([name, direction]) => ({ name: name as keyof SandboxPlayer, sign: direction === 'desc' ? -1 : 1 }));
  return (a, b) => {
    for (const { name, sign } of keys) {
      const x = a[name] ?? '';
      const y = b[name] ?? '';
      const order =
        typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y));
      if (order !== 0) return order * sign;
    }
    return 0;
  };
}

/** Players whose names match every clause of the search text, in the asked order. */
export function searchSandbox(search: string, orderBy: string): SandboxPlayer[] {
  // The separator is an upper-case AND with a space on each side. An empty search leaves no
  // clauses, and every() on an empty list is true, so all players match.
  const clauses = search
    .split(' AND ')
    .map((c) => c.trim())
    .filter((c) => c !== '')
    .map(parseClause);
  // filter() makes a new array, so the in-place sort leaves the shared player list in its own
  // order.
  return SANDBOX_PLAYERS.filter((p) => clauses.every((c) => matches(p, c)))
    .sort(compareBy(orderBy))
    .slice(0, MAX_RESULTS);
}

export interface Assessment {
  assessingPlayerId: string;
  assessedPlayerId: string;
  assessmentValue: 0 | 1;
  assessmentDate: string;
  gameId: string;
}

/** The service's field errors of an assessment's value and date, or null when both are sound. */
export function assessmentErrors(value: unknown, date: unknown): Record<string, string[]> | null {
  // The strict comparison refuses the text "1" as well as 2. Both fields are looked at before
  // returning, so one answer can name both.
  const errors: Record<string, string[]> = {};
  if (value !== 0 && value !== 1) errors.assessmentValue = ['Must be 0 or 1.'];
  if (typeof date !== 'string' || Number.isNaN(Date.parse(date)))
    errors.assessmentDate = ['Must be a date and time.'];
  return Object.keys(errors).length > 0 ? errors : null;
}

/**
 * Answers the same calls as the real service through UpstreamReply values, so the routes can treat
 * either one alike. Bindings and assessments live in two tables made on construction; the players
 * come from a fixed list.
 */
export class FargoRateSandbox {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number,
  ) {
    // The primary keys hold one binding per user and one assessment per assessor and match.
    // Several users may be bound to the same player, since fargo_rate_id is not unique.
    db.exec(`
      CREATE TABLE IF NOT EXISTS fargorate_sandbox_bindings (
        third_party_id TEXT PRIMARY KEY,
        fargo_rate_id TEXT NOT NULL,
        bound_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS fargorate_sandbox_assessments (
        assessing_player_id TEXT NOT NULL,
        assessed_player_id TEXT NOT NULL,
        game_id TEXT NOT NULL,
        assessment_value INTEGER NOT NULL,
        assessment_date TEXT NOT NULL,
        received_at INTEGER NOT NULL,
        PRIMARY KEY (assessing_player_id, game_id)
      );
    `);
  }

  search(params: URLSearchParams): UpstreamReply {
    // Only these two parameters are read; a missing one counts as empty, which means no filter or
    // no sorting.
    const found = searchSandbox(params.get('search') ?? '', params.get('$orderby') ?? '');
    return jsonReply(200, { value: found });
  }

  bind(thirdPartyId: string, fargoRateId: string): UpstreamReply {
    // Checked before the write, so an unknown player id leaves an earlier binding as it was.
    if (!SANDBOX_PLAYERS.some((p) => p.id === fargoRateId))
      return jsonReply(400, { fargoRateId: ['There is no player with this id.'] });
    // Binding again moves the user to the new player and renews the time, with no need to unbind
    // first.
    this.db
      .prepare(
        `INSERT INTO fargorate_sandbox_bindings (third_party_id, fargo_rate_id, bound_at) VALUES (?, ?, ?)
         ON CONFLICT (third_party_id) DO UPDATE SET fargo_rate_id = excluded.fargo_rate_id, bound_at = excluded.bound_at`,
      )
      .run(thirdPartyId, fargoRateId, this.now());
    return jsonReply(200, { thirdPartyId, fargoRateId });
  }

  unbind(thirdPartyId: string): UpstreamReply {
    // Deleting no row is no error: a user without a binding gets 200 as well.
    this.db.prepare('DELETE FROM fargorate_sandbox_bindings WHERE third_party_id = ?').run(thirdPartyId);
    return jsonReply(200, { thirdPartyId });
  }

  /** The bound player's rating and robustness as whole numbers. */
  refresh(thirdPartyId: string): UpstreamReply {
    const row = this.db
      .prepare('SELECT fargo_rate_id AS id FROM fargorate_sandbox_bindings WHERE third_party_id = ?')
      .get(thirdPartyId) as { id: string } | undefined;
    // Without a binding the row is undefined and so is the player. A bound id that is not in the
    // list ends in the same 404.
    const player = row && SANDBOX_PLAYERS.find((p) => p.id === row.id);
    if (!player) return jsonReply(404, { message: 'This user is not bound to a player.' });
    return jsonReply(200, {
      thirdPartyId,
      Rating: Math.round(player.effectiveRating),
      Robustness: Math.round(player.robustness),
      TimestampUtc: new Date(this.now()).toISOString(),
    });
  }

  /** Keeps the assessment of each player per match. */
  assess(a: Assessment): UpstreamReply {
    // A second assessment by the same player for the same match replaces the first row here.
    // Refusing a changed repeat is the work of the ledger in the routes, which is asked before
    // this method.
    this.db
      .prepare(
        `INSERT OR REPLACE INTO fargorate_sandbox_assessments
           (assessing_player_id, assessed_player_id, game_id, assessment_value, assessment_date, received_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        a.assessingPlayerId,
        a.assessedPlayerId,
        a.gameId,
        a.assessmentValue,
        a.assessmentDate,
        this.now(),
      );
    return jsonReply(200, {});
  }

  /** The assessments kept for a match (for tests and looking around). */
  assessmentsOf(
    gameId: string,
  ): Array<{ assessingPlayerId: string; assessedPlayerId: string; value: number }> {
    return this.db
      .prepare(
        `SELECT assessing_player_id AS assessingPlayerId, assessed_player_id AS assessedPlayerId,
                assessment_value AS value
           FROM fargorate_sandbox_assessments WHERE game_id = ? ORDER BY assessing_player_id`,
      )
      .all(gameId) as Array<{ assessingPlayerId: string; assessedPlayerId: string; value: number }>;
  }
}
