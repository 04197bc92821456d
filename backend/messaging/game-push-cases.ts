// The refusals of the game push route, as a table both backends' tests run: the local server's and the cloud
// functions'. Each names the sender, the receiver and the match by role; a test maps the roles to its accounts.

/** A token shaped like an ID token that no backend signed. */
export const FORGED_ID_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.bm90LXNpZ25lZC1ieS11cw';

export interface GamePushRefusal {
  /** "player": one of the match's players; "outsider": signed in, not in the match; "forged": a token no
   *  backend signed; "signed-out": no token at all. */
  readonly sender: 'player' | 'outsider' | 'forged' | 'signed-out';
  /** "opponent": the other player of the match. */
  readonly receiver: 'opponent' | 'outsider';
  readonly match: 'stored' | 'missing';
  readonly status: number;
}

export const GAME_PUSH_REFUSALS: readonly (readonly [string, GamePushRefusal])[] = [
  [
    'the sender plays no part in the match',
    { sender: 'outsider', receiver: 'opponent', match: 'stored', status: 403 },
  ],
  [
    'the receiver plays no part in the match',
    { sender: 'player', receiver: 'outsider', match: 'stored', status: 403 },
  ],
  ['there is no such match', { sender: 'player', receiver: 'opponent', match: 'missing', status: 404 }],
  [
    'the sender is not signed in',
    { sender: 'signed-out', receiver: 'opponent', match: 'stored', status: 401 },
  ],
  ['the sender’s token is forged', { sender: 'forged', receiver: 'opponent', match: 'stored', status: 401 }],
];
