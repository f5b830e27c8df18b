import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { form, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

describe('app-version', () => {
  const cases: [string, number][] = [
    ['app_version=2', 1],
    ['app_version=3', 1],
    ['app_version=1', 0],
    ['app_version=abc', 0],
    ['', 0],
  ];
  for (const [query, status] of cases) {
    it(`"${query}" answers status ${status}`, async () => {
      const body = await server.call(`app-version?${query}`);
      assert.equal(body.status, status);
      assert.equal(typeof body.message, 'string');
    });
  }
});

describe('login', () => {
  it('returns the user record with a working session token', async () => {
    const { token, info } = await server.login();
    for (const key of ['id', 'token', 'terms_accepted', 'name', 'email', 'c_phone', 'username', 'communicate_method', 'o_phone', 'fax', 'alt_contact', 'phone']) {
      assert.ok(key in info, `info.${key}`);
    }
    assert.equal(info.terms_accepted, 1);
    assert.equal(info.company.name, 'Desert Ridge Excavating LLC');
    const account = await server.call(`account_information?api_token=${encodeURIComponent(token)}`);
    assert.equal(account.status, 1);
    assert.equal(account.info.username, 'demo');
  });

  it('gives each login its own token and keeps passwords out of the reply', async () => {
    const a = await server.login();
    const b = await server.login();
    assert.notEqual(a.token, b.token);
    assert.ok(!JSON.stringify(a.info).includes('scrypt'));
    const stored = server.ctx.db.prepare('SELECT password_hash FROM users WHERE username = ?').get('demo') as { password_hash: string };
    assert.match(stored.password_hash, /^scrypt\$/);
  });

  it('shows the terms box to the new hire', async () => {
    const { info } = await server.login('newhire', 'velmora-new');
    assert.equal(info.terms_accepted, 0);
  });

  const refusals: [string, Record<string, string>][] = [
    ['wrong password', { username: 'demo', password: 'wrong-password', app_version: '2' }],
    ['unknown user', { username: 'nobody', password: 'velmora-demo', app_version: '2' }],
    ['missing password', { username: 'demo', app_version: '2' }],
    ['outdated client', { username: 'demo', password: 'velmora-demo', app_version: '1' }],
  ];
  for (const [name, fields] of refusals) {
    it(`refuses: ${name}`, async () => {
      const body = await server.call('login', { form: form(fields) });
      assert.equal(body.status, 0);
      assert.ok(body.message);
      assert.equal(body.info, undefined);
    });
  }

  it('refuses JSON and urlencoded bodies in the envelope', async () => {
    const json = await server.call('login', { body: JSON.stringify({ username: 'demo', password: 'velmora-demo' }), headers: { 'Content-Type': 'application/json' } });
    assert.equal(json.status, 0);
    const urlencoded = await server.call('login', { body: 'username=demo&password=velmora-demo', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    assert.equal(urlencoded.status, 0);
    const broken = await server.call('login', { body: '--x\r\nContent-Disposition: form-data; name="username"\r\n\r\ndemo', headers: { 'Content-Type': 'multipart/form-data; boundary=x' } });
    assert.equal(broken.status, 0);
  });
});

describe('forgetPassword', () => {
  it('records the request without telling whether the address is known', async () => {
    const known = await server.call('forgetPassword', { form: form({ email: 'demo@velmora.example' }) });
    const unknown = await server.call('forgetPassword', { form: form({ email: 'nobody@velmora.example' }) });
    assert.equal(known.status, 1);
    assert.equal(unknown.status, 1);
    assert.equal(known.message, unknown.message);
    const saved = server.ctx.db.prepare('SELECT email, user_id FROM password_resets ORDER BY id').all() as { email: string; user_id: number | null }[];
    assert.deepEqual(saved.map((r) => r.user_id !== null), [true, false]);
  });

  for (const email of ['', 'not-an-address', 'a@b']) {
    it(`refuses "${email}"`, async () => {
      const body = await server.call('forgetPassword', { form: form({ email }) });
      assert.equal(body.status, 0);
    });
  }
});

describe('account', () => {
  it('refuses a missing or wrong token', async () => {
    for (const query of ['', '?api_token=', '?api_token=not-a-token']) {
      const body = await server.call(`account_information${query}`);
      assert.equal(body.status, 0);
      assert.ok(body.message);
    }
  });

  it('lists companies without a token', async () => {
    const body = await server.call('all-companies', { headers: { Accept: 'application/json', 'Content-Type': 'application/json' } });
    assert.equal(body.status, 1);
    assert.ok(body.data.length >= 2);
  });

  it('saves a valid profile and keeps fields the form leaves out', async () => {
    const { token } = await server.login('crew2', 'velmora-crew');
    const body = await server.call(`update_account_information?api_token=${token}`, {
      form: form({ name: 'Sam Whitaker Jr', email: 'sam@velmora.example', c_phone: '(702) 555-0199', username: 'crew2', communicate_method: 'email', o_phone: '(702) 555-0121', alt_contact: 'Jordan Lee', phone: '(702) 555-0123' }),
    });
    assert.equal(body.status, 1, body.message);
    assert.equal(body.info.communicate_method, 'email');
    const account = await server.call(`account_information?api_token=${token}`);
    assert.equal(account.info.name, 'Sam Whitaker Jr');
    assert.equal(account.info.fax, '');
    assert.equal(account.info.company.name, 'Silver Basin Utility Contractors');
  });

  const invalid: [string, Record<string, string>, RegExp][] = [
    ['a short name', { name: 'Al' }, /minimum 3 characters/],
    ['no e-mail and no cell phone', { email: '', c_phone: '' }, /Email or Phone\(Cell\)/],
    ['a malformed e-mail', { email: 'dana@' }, /valid email/],
    ['another user name', { username: 'someone-else' }, /username cannot be changed/],
    ['an empty office phone', { o_phone: '' }, /Phone\(Office\)/],
    ['letters in a phone', { phone: 'call me' }, /Alternate Phone/],
    ['an e-mail of another account', { email: 'newhire@velmora.example' }, /another account/],
    ['phone notices without a cell phone', { c_phone: '', communicate_method: 'phone' }, /cell phone/],
  ];
  for (const [name, fields, message] of invalid) {
    it(`refuses ${name} and changes nothing`, async () => {
      const { token } = await server.login();
      const before = await server.call(`account_information?api_token=${token}`);
      const body = await server.call(`update_account_information?api_token=${token}`, { form: form({ username: 'demo', ...fields }) });
      assert.equal(body.status, 0);
      assert.match(body.message, message);
      const afterwards = await server.call(`account_information?api_token=${token}`);
      assert.deepEqual(afterwards.info, before.info);
    });
  }
});

describe('change-password', () => {
  const refusals: [string, Record<string, string>, string][] = [
    ['an empty field', { old_password: ' ', new_password: 'abcdef', confirm_password: 'abcdef' }, 'All fields required.'],
    ['a short new password', { old_password: 'velmora-new', new_password: 'abcde', confirm_password: 'abcde' }, 'The new password must be at least 6 characters.'],
    ['a mismatch', { old_password: 'velmora-new', new_password: 'abcdef', confirm_password: 'abcdeg' }, 'Confirm password not matched.'],
    ['a wrong current password', { old_password: 'guess-again', new_password: 'abcdef', confirm_password: 'abcdef' }, 'The current password is not correct.'],
  ];
  for (const [name, fields, message] of refusals) {
    it(`refuses ${name}`, async () => {
      const { token } = await server.login('newhire', 'velmora-new');
      const body = await server.call(`change-password?api_token=${token}`, { form: form(fields) });
      assert.equal(body.status, 0);
      assert.equal(body.message, message);
    });
  }

  it('changes the password, keeps this session and ends the others', async () => {
    const other = await server.login('newhire', 'velmora-new');
    const { token } = await server.login('newhire', 'velmora-new');
    const body = await server.call(`change-password?api_token=${token}`, {
      form: form({ old_password: 'velmora-new', new_password: '  brand-new-pw  ', confirm_password: 'brand-new-pw' }),
    });
    assert.equal(body.status, 1, body.message);
    assert.equal((await server.call(`account_information?api_token=${token}`)).status, 1);
    assert.equal((await server.call(`account_information?api_token=${other.token}`)).status, 0);
    assert.equal((await server.call('login', { form: form({ username: 'newhire', password: 'velmora-new' }) })).status, 0);
    await server.login('newhire', 'brand-new-pw');
    await server.call(`change-password?api_token=${token}`, { form: form({ old_password: 'brand-new-pw', new_password: 'velmora-new', confirm_password: 'velmora-new' }) });
  });
});

describe('update-eula', () => {
  it('records acceptance for the token in the form', async () => {
    const { token, info } = await server.login('newhire', 'velmora-new');
    assert.equal(info.terms_accepted, 0);
    const body = await server.call('update-eula', { form: form({ status: '1', api_token: token }), headers: { Authorization: `Bearer ${token}` } });
    assert.equal(body.status, 1);
    assert.equal((await server.login('newhire', 'velmora-new')).info.terms_accepted, 1);
  });

  it('signs the user out on decline', async () => {
    const { token } = await server.login('newhire', 'velmora-new');
    assert.equal((await server.call('update-eula', { form: form({ status: '2', api_token: token }) })).status, 1);
    assert.equal((await server.call(`account_information?api_token=${token}`)).status, 0);
    assert.equal((await server.login('newhire', 'velmora-new')).info.terms_accepted, 0);
  });

  it('refuses an unknown choice or a missing token', async () => {
    const { token } = await server.login('newhire', 'velmora-new');
    assert.equal((await server.call('update-eula', { form: form({ status: '3', api_token: token }) })).status, 0);
    assert.equal((await server.call('update-eula', { form: form({ status: '1' }) })).status, 0);
  });
});
