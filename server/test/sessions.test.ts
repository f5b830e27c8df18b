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
    const { token: fresh } = await server.login();
    lastUsed(fresh, Date.now() - 30 * DAY + 10_000);
    assert.equal((await account(fresh)).status, 1, 'ten seconds short of the lifetime');
    const { token } = await server.login();
    lastUsed(token, Date.now() - 30 * DAY - 1);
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

  it('keeps a session of a short lifetime alive while it is used', async () => {
    const brief = await startServer({ sessionDays: 1500 / DAY });
    try {
      const { token } = await brief.login();
      const ends = Date.now() + 3000;
      while (Date.now() < ends) {
        assert.equal((await brief.call(`account_information?api_token=${token}`)).status, 1);
        await new Promise((r) => setTimeout(r, 250));
      }
      await new Promise((r) => setTimeout(r, 1600));
      assert.equal((await brief.call(`account_information?api_token=${token}`)).status, 0, 'unused for longer than its lifetime');
    } finally {
      await brief.close();
    }
  });

  it('ends the least recently used sessions of a user beyond the cap', async () => {
    const capped = await startServer({ maxSessionsPerUser: 3 });
    try {
      const valid = async (token: string) => (await capped.call(`account_information?api_token=${token}`)).status === 1;
      const tokens = [];
      for (let i = 0; i < 3; i++) tokens.push((await capped.login()).token);
      const other = (await capped.login('crew2', 'velmora-crew')).token;
      for (const t of tokens) assert.equal(await valid(t), true, 'three sessions: all live');
      capped.ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(new Date(Date.now() - 60_000).toISOString(), hashToken(tokens[1]!));
      tokens.push((await capped.login()).token);
      assert.deepEqual(await Promise.all(tokens.map(valid)), [true, false, true, true]);
      assert.equal(await valid(other), true, 'another user keeps theirs');
      assert.equal(row(capped, 'SELECT COUNT(*) AS n FROM sessions WHERE user_id = 1').n, 3);
    } finally {
      await capped.close();
    }
  });

  it('prunes expired rows at sign-in', async () => {
    const stale = await Promise.all([server.login(), server.login('crew2', 'velmora-crew')]);
    for (const s of stale) lastUsed(s.token, Date.now() - 40 * DAY);
    await server.login('newhire', 'velmora-new');
    for (const s of stale) assert.equal(row(server, 'SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?', hashToken(s.token)).n, 0);
  });
});

describe('sign-in attempts', () => {
  // Each test on a server of its own: the counters live in the process.
  async function withServer(overrides: Parameters<typeof startServer>[0], work: (s: TestServer) => Promise<void>): Promise<void> {
    const s = await startServer({ loginWindowMs: 60_000, ...overrides });
    try {
      await work(s);
    } finally {
      await s.close();
    }
  }
  const attempt = (s: TestServer, address: string, username: string, password: string) =>
    s.callFrom(address, 'login', { form: form({ username, password, app_version: '2' }) });
  const TOO_MANY = 'Too many sign-in attempts. Please wait 1 minute and try again.';

  it('counts only failed checks: parallel right passwords all pass', async () => {
    await withServer({ loginAttemptsPerName: 3, loginAttemptsPerAddress: 3 }, async (s) => {
      const replies = await Promise.all(Array.from({ length: 10 }, () => attempt(s, '203.0.113.5', 'crew2', 'velmora-crew')));
      assert.deepEqual(replies.map((r) => r.status), Array(10).fill(1));
    });
  });

  it('stops a name at its limit from a new address, and lets the owner in where a session of theirs began', async () => {
    await withServer({ loginAttemptsPerName: 5, loginAttemptsPerAddress: 100 }, async (s) => {
      assert.equal((await attempt(s, '198.51.100.20', 'crew2', 'velmora-crew')).status, 1, 'the owner signs in once from home');
      for (let i = 0; i < 4; i++) assert.equal((await attempt(s, `203.0.113.${i}`, 'CREW2', `guess-${i}`)).message, 'Invalid username or password.');
      assert.equal((await attempt(s, '192.0.2.1', 'crew2', 'velmora-crew')).status, 1, 'four failures: the name is still open');
      assert.equal((await attempt(s, '203.0.113.9', 'crew2', 'guess-5')).message, 'Invalid username or password.');
      const blocked = await attempt(s, '192.0.3.77', 'crew2', 'velmora-crew');
      assert.deepEqual([blocked.status, blocked.success, blocked.message], [0, 0, TOO_MANY]);
      // The home network (another address of its /24) still passes with the right password, and only there.
      assert.equal((await attempt(s, '198.51.100.21', 'crew2', 'velmora-crew')).status, 1);
      assert.equal((await attempt(s, '198.51.100.22', 'crew2', 'guess-6')).message, 'Invalid username or password.');
      assert.equal((await attempt(s, '198.51.101.20', 'crew2', 'velmora-crew')).message, TOO_MANY);
      assert.equal((await attempt(s, '192.0.3.78', 'demo', 'velmora-demo')).status, 1, 'other names are not affected');
    });
  });

  it('opens a locked name and group again when the window that is set has passed', async () => {
    await withServer({ loginAttemptsPerName: 2, loginAttemptsPerAddress: 2, loginWindowMs: 400 }, async (s) => {
      for (const address of ['203.0.113.1', '203.0.113.2']) await attempt(s, address, 'demo', 'guess');
      assert.equal((await attempt(s, '192.0.2.1', 'demo', 'velmora-demo')).message, TOO_MANY);
      assert.equal((await attempt(s, '203.0.113.3', 'crew2', 'velmora-crew')).message, TOO_MANY);
      await new Promise((r) => setTimeout(r, 450));
      assert.equal((await attempt(s, '192.0.2.1', 'demo', 'velmora-demo')).status, 1);
      assert.equal((await attempt(s, '203.0.113.3', 'crew2', 'velmora-crew')).status, 1);
    });
  });

  it('holds parallel guesses to the limit', async () => {
    await withServer({ loginAttemptsPerName: 5, loginAttemptsPerAddress: 100 }, async (s) => {
      const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt(s, `203.0.113.${i}`, 'demo', `guess-${i}`)));
      assert.equal(replies.filter((r) => r.message === 'Invalid username or password.').length, 5);
      assert.equal(replies.filter((r) => r.message === TOO_MANY).length, 7);
    });
  });

  it('stops a group of addresses (/24, /64) at its limit, whichever names it tries', async () => {
    const groups: { label: string; tries: string[]; same: string; other: string }[] = [
      { label: 'IPv4', tries: ['10.1.2.3', '10.1.2.200', '::ffff:10.1.2.9'], same: '10.1.2.254', other: '10.1.3.3' },
      { label: 'IPv6', tries: ['2001:db8:1:2::a', '2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:0db8:0001:0002:0:0:0:5'], same: '2001:db8:1:2:abcd::1', other: '2001:db8:1:3::a' },
    ];
    for (const g of groups) {
      await withServer({ loginAttemptsPerName: 100, loginAttemptsPerAddress: 3 }, async (s) => {
        for (const [i, address] of g.tries.entries()) assert.equal((await attempt(s, address, `nobody${i}`, 'x-guess')).message, 'Invalid username or password.', g.label);
        assert.equal((await attempt(s, g.same, 'demo', 'velmora-demo')).message, TOO_MANY, g.label);
        assert.equal((await attempt(s, g.other, 'demo', 'velmora-demo')).status, 1, g.label);
      });
    }
  });

  it('keeps a locked name locked however many names a locked address sends', async () => {
    await withServer({ loginAttemptsPerName: 2, loginAttemptsPerAddress: 2 }, async (s) => {
      for (const address of ['203.0.113.1', '203.0.113.2']) await attempt(s, address, 'demo', 'guess');
      assert.equal((await attempt(s, '192.0.2.1', 'demo', 'velmora-demo')).message, TOO_MANY);
      for (let batch = 0; batch < 11; batch++) {
        const replies = await Promise.all(Array.from({ length: 500 }, (_, i) => attempt(s, '203.0.113.3', `junk-${batch}-${i}`, 'guess')));
        assert.ok(replies.every((r) => r.message === TOO_MANY));
      }
      assert.equal((await attempt(s, '192.0.2.1', 'demo', 'velmora-demo')).message, TOO_MANY);
    });
  });

  it('limits password recovery per group of addresses at its edge', async () => {
    await withServer({ loginAttemptsPerAddress: 3 }, async (s) => {
      const recover = (address: string) => s.callFrom(address, 'forgetPassword', { form: form({ email: 'demo@velmora.example' }) });
      for (const address of ['10.9.9.1', '10.9.9.2', '10.9.9.3']) assert.equal((await recover(address)).status, 1);
      assert.equal((await recover('10.9.9.4')).message, 'Too many requests. Please wait 1 minute and try again.');
      assert.equal((await recover('10.9.8.4')).status, 1);
    });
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
