import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { hashToken } from '../src/auth.ts';
import { form, row, startServer, type TestServer } from './helpers.ts';

const DAY = 86_400_000;
let server: TestServer;
before(async () => {
  server = await startServer({ sessionDays: 30, loginAttemptsPerName: 5, loginAttemptsPerAddress: 50 });
});
after(() => server.close());

const signIn = (username: string, password: string) => server.call('login', { form: form({ username, password, app_version: '2' }) });
const account = (token: string) => server.call(`account_information?api_token=${token}`);
const lastUsed = (token: string, when: number) =>
  server.ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(new Date(when).toISOString(), hashToken(token));

describe('session expiry', () => {
  it('ends a session unused for the set number of days and removes its row', async () => {
    const { token } = await server.login();
    lastUsed(token, Date.now() - 31 * DAY);
    const body = await account(token);
    assert.equal(body.status, 0);
    assert.match(body.message, /session is not valid/);
    assert.equal(row(server, 'SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?', hashToken(token)).n, 0);
  });

  it('keeps a session that is in use, and marks it used', async () => {
    const { token } = await server.login();
    lastUsed(token, Date.now() - 29 * DAY);
    assert.equal((await account(token)).status, 1);
    const used = Date.parse(row(server, 'SELECT last_used_at FROM sessions WHERE token_hash = ?', hashToken(token)).last_used_at);
    assert.ok(Date.now() - used < 60_000);
  });

  it('prunes expired rows at sign-in', async () => {
    const stale = await Promise.all([server.login(), server.login('crew2', 'velmora-crew')]);
    for (const s of stale) lastUsed(s.token, Date.now() - 40 * DAY);
    await server.login('newhire', 'velmora-new');
    for (const s of stale) assert.equal(row(server, 'SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?', hashToken(s.token)).n, 0);
  });
});

describe('sign-in attempts', () => {
  it('stops a user name after repeated failures, whatever the password, and only that name', async () => {
    for (let i = 0; i < 6; i++) assert.equal((await signIn('crew2', 'velmora-crew')).status, 1, 'successful sign-ins do not count');
    for (let i = 0; i < 5; i++) assert.equal((await signIn('CREW2', `guess-${i}`)).message, 'Invalid username or password.');
    const blocked = await signIn('crew2', 'velmora-crew');
    assert.equal(blocked.status, 0);
    assert.equal(blocked.success, 0);
    assert.match(blocked.message, /^Too many sign-in attempts\. Please wait (15 minutes|1[0-4] minutes) and try again\.$/);
    assert.equal((await signIn('demo', 'velmora-demo')).status, 1);
  });

  it('stops an address that tries many names', async () => {
    const strict = await startServer({ loginAttemptsPerAddress: 3, loginWindowMs: 60_000 });
    try {
      const attempt = (username: string, password: string) => strict.call('login', { form: form({ username, password, app_version: '2' }) });
      for (const name of ['alice', 'bob', 'carol']) assert.equal((await attempt(name, 'x')).message, 'Invalid username or password.');
      assert.equal((await attempt('demo', 'velmora-demo')).message, 'Too many sign-in attempts. Please wait 1 minute and try again.');
    } finally {
      await strict.close();
    }
  });
});

describe('forgetPassword', () => {
  it('keeps one pending request per address however often it is asked', async () => {
    for (let i = 0; i < 5; i++) {
      assert.equal((await server.call('forgetPassword', { form: form({ email: i % 2 ? 'DEMO@velmora.example' : 'demo@velmora.example' }) })).status, 1);
      assert.equal((await server.call('forgetPassword', { form: form({ email: 'nobody@velmora.example' }) })).status, 1);
    }
    assert.equal(row(server, "SELECT COUNT(*) AS n FROM password_resets WHERE lower(email) = 'demo@velmora.example'").n, 1);
    assert.equal(row(server, "SELECT COUNT(*) AS n FROM password_resets WHERE lower(email) = 'nobody@velmora.example'").n, 1);
  });
});

describe('change-password', () => {
  it('lets one of two changes made at once win, and tells the other', async () => {
    const [a, b] = await Promise.all([server.login('newhire', 'velmora-new'), server.login('newhire', 'velmora-new')]);
    const change = (token: string, next: string) =>
      server.call(`change-password?api_token=${token}`, { form: form({ old_password: 'velmora-new', new_password: next, confirm_password: next }) });
    const replies = await Promise.all([change(a.token, 'first-choice'), change(b.token, 'second-choice')]);
    const won = replies.map((r) => r.status);
    assert.deepEqual([...won].sort(), [0, 1], JSON.stringify(replies));
    const loser = replies.find((r) => r.status === 0)!;
    assert.equal(loser.message, 'The password was changed meanwhile. Please sign in again with the new password.');
    const winner = won[0] === 1 ? 'first-choice' : 'second-choice';
    const other = won[0] === 1 ? 'second-choice' : 'first-choice';
    assert.equal((await signIn('newhire', winner)).status, 1);
    assert.equal((await signIn('newhire', other)).status, 0);
  });
});
