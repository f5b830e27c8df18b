import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it, mock } from 'node:test';
import { sameSecret } from '../src/auth.ts';
import { SESSION_REFUSED } from '../src/api.ts';
import { form, NOTIFY_KEY, q, row, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;

before(async () => {
  server = await startServer();
  token = (await server.login()).token;
});
after(() => server.close());

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The secret with the character at `at` replaced by the next one of its alphabet. */
function oneOff(secret: string, at: number): string {
  const next = ALPHABET[(ALPHABET.indexOf(secret[at]!) + 1) % ALPHABET.length]!;
  return secret.slice(0, at) + next + secret.slice(at + 1);
}

/** Texts of the secret's length that differ from it in one character: at its start, middle and end, and in the case of one letter. */
function nearMisses(secret: string): string[] {
  const letter = secret.search(/[A-Za-z]/);
  const c = secret[letter]!;
  const flipped = secret.slice(0, letter) + (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase()) + secret.slice(letter + 1);
  return [oneOff(secret, 0), oneOff(secret, secret.length >> 1), oneOff(secret, secret.length - 1), flipped];
}

describe('sameSecret', () => {
  it('holds only the identical text to be the same', () => {
    const key = NOTIFY_KEY;
    assert.equal(sameSecret(key, key), true);
    const near = [...nearMisses(key), key.slice(0, -1), `${key}x`, key.toLowerCase(), '', ` ${key}`];
    for (const other of near) {
      assert.notEqual(other, key);
      assert.equal(sameSecret(other, key), false, JSON.stringify(other));
      assert.equal(sameSecret(key, other), false, JSON.stringify(other));
    }
  });
});

describe('the notifications credential', () => {
  const notifications = (credential: string) => server.call(`get-notifications?api_token=${token}`, { headers: { Authorization: `Bearer ${credential}` } });

  it('is refused when one character differs at the same length', async () => {
    assert.equal(NOTIFY_KEY.length, 60);
    for (const near of nearMisses(NOTIFY_KEY)) {
      assert.equal(near.length, 60);
      const body = await notifications(near);
      assert.equal(body.status, 0, near);
      assert.equal(body.data, undefined);
    }
    assert.equal((await notifications(NOTIFY_KEY)).status, 1);
  });

  it('is checked with the timing-safe comparison', async () => {
    // A plain === stops at the first differing character; the timing-safe primitive does not.
    const spy = mock.method(crypto, 'timingSafeEqual');
    try {
      await notifications(oneOff(NOTIFY_KEY, 0));
      assert.ok(spy.mock.callCount() >= 1);
    } finally {
      spy.mock.restore();
    }
  });
});

describe('session tokens', () => {
  const ticket = () => row<{ id: number; ticket_no: string }>(server, 'SELECT id, ticket_no FROM tickets WHERE user_id = 1 ORDER BY id LIMIT 1');
  // Each place a token can travel: the query, the bearer header, and a form field.
  const uses: [string, (t: string) => Promise<Record<string, any>>][] = [
    ['the query of a GET', (t) => server.call(`account_information?api_token=${t}`)],
    ['the query of a list', (t) => server.call(`alltickets?${q({ api_token: t, app_version: 2, page: 1 })}`)],
    ['the bearer header', (t) => server.call('account_information', { headers: { Authorization: `Bearer ${t}` } })],
    ['a form field', (t) => server.call('damage-media-delete', { form: form({ ticket_id: String(ticket().id), media_id: '999999', api_token: t }) })],
  ];

  it('are refused when one character differs at the same length', async () => {
    for (const [where, use] of uses) {
      for (const near of nearMisses(token)) {
        const body = await use(near);
        assert.equal(body.status, 0, `${where}: ${near}`);
        assert.equal(body.message, SESSION_REFUSED, `${where}: ${near}`);
      }
      // The true token passes the session check (the form field's call is then refused for its unknown medium).
      assert.notEqual((await use(token)).message, SESSION_REFUSED, where);
    }
  });

  it('are not stored in the clear', () => {
    const sessions = JSON.stringify(server.ctx.db.prepare('SELECT * FROM sessions').all());
    assert.ok(sessions.length > 2);
    assert.ok(!sessions.includes(token));
  });
});
