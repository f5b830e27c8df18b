import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import { ok, refuse, route, type Context } from '../api.ts';
import { createSession, hashPassword, hashToken, knownAddress, verifyPassword, type UserRow } from '../auth.ts';
import type { DB } from '../db.ts';
import { field } from '../form.ts';
import { addressGroup, Counters, KeyedQueue } from '../loginGuard.ts';
import { isEmail, isPhone } from '../validation.ts';

const PROFILE_FIELDS = ['name', 'email', 'c_phone', 'username', 'communicate_method', 'o_phone', 'fax', 'alt_contact', 'phone'] as const;
type ProfileField = (typeof PROFILE_FIELDS)[number];

export function profileInfo(db: DB, user: UserRow): Record<string, unknown> {
  const company = user.company_id
    ? db.prepare('SELECT id, name, address1, address2, city, state, zip, type, industry FROM companies WHERE id = ?').get(user.company_id)
    : undefined;
  return {
    id: user.id,
    username: user.username,
    name: user.name,
    email: user.email,
    c_phone: user.c_phone,
    communicate_method: user.communicate_method,
    o_phone: user.o_phone,
    fax: user.fax,
    alt_contact: user.alt_contact,
    phone: user.phone,
    terms_accepted: user.terms_accepted,
    company_id: user.company_id,
    company: company ?? { name: '', address1: '', address2: '', city: '', state: '', zip: '', type: '', industry: '' },
  };
}

function versionRefusal(ctx: Context, raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  const version = Number(raw);
  if (raw.trim() === '' || !Number.isFinite(version) || version < ctx.options.minAppVersion) {
    return 'This version of the app is no longer supported. Please update the app.';
  }
  return undefined;
}

function minutes(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return n === 1 ? '1 minute' : `${n} minutes`;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const { loginWindowMs, loginAttemptsPerName, loginAttemptsPerAddress } = ctx.options;
  // Only failed password checks count, per user name and per group of addresses; the check and the count
  // of one name or group run one at a time, so parallel attempts cannot slip past the limit, and parallel
  // right ones are not refused. A name's lock does not stop its owner signing in from where a live session
  // of theirs began; the group's own limit still holds there.
  const failures = new Counters(loginWindowMs);
  const recoveries = new Counters(loginWindowMs);
  const checks = new KeyedQueue();

  route(app, ctx, {
    method: 'GET',
    path: 'app-version',
    token: 'none',
    handler: ({ query }) => {
      if (query.app_version === undefined) return refuse('The app version is missing.');
      return versionRefusal(ctx, query.app_version) ? refuse(versionRefusal(ctx, query.app_version)!) : ok('This version of the app is supported.');
    },
  });

  route(app, ctx, {
    method: 'POST',
    path: 'login',
    token: 'none',
    handler: async ({ form, request }) => {
      const username = (field(form, 'username') ?? '').trim();
      const password = (field(form, 'password') ?? '').trim();
      const outdated = versionRefusal(ctx, field(form, 'app_version'));
      if (outdated) return refuse(outdated);
      if (!username || !password) return refuse('Please enter your username and password.');
      const group = addressGroup(request.ip);
      const nameKey = `name:${username.toLowerCase()}`;
      const groupKey = `address:${group}`;
      return checks.run([nameKey, groupKey], async () => {
        const user = db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
        const nameBlocked = user && knownAddress(db, user.id, group, ctx.options.sessionDays) ? 0 : failures.blockedFor(nameKey, loginAttemptsPerName);
        const blocked = Math.max(nameBlocked, failures.blockedFor(groupKey, loginAttemptsPerAddress));
        if (blocked) return refuse(`Too many sign-in attempts. Please wait ${minutes(blocked)} and try again.`);
        // Verify against a throw-away hash for unknown names too, so both answers take the same time.
        const valid = await verifyPassword(password, user?.password_hash ?? UNKNOWN_USER_HASH);
        if (!user || !valid) {
          failures.add(nameKey);
          failures.add(groupKey);
          return refuse('Invalid username or password.');
        }
        const token = createSession(db, user.id, { sessionDays: ctx.options.sessionDays, maxSessions: ctx.options.maxSessionsPerUser }, group);
        return ok('Login successful.', { info: { ...profileInfo(db, user), token } });
      });
    },
  });

  route(app, ctx, {
    method: 'POST',
    path: 'forgetPassword',
    token: 'none',
    handler: async ({ form, request }) => {
      const email = (field(form, 'email') ?? '').trim();
      if (!email) return refuse('Please enter email address');
      if (!isEmail(email)) return refuse('Please enter a valid email address');
      const recoveryKey = addressGroup(request.ip);
      const wait = recoveries.blockedFor(recoveryKey, loginAttemptsPerAddress);
      if (wait) return refuse(`Too many requests. Please wait ${minutes(wait)} and try again.`);
      recoveries.add(recoveryKey);
      const user = db.prepare('SELECT id FROM users WHERE lower(email) = lower(?)').get(email) as { id: number } | undefined;
      const now = new Date();
      // One pending request per address, and none older than its hour of validity.
      db.transaction(() => {
        db.prepare('DELETE FROM password_resets WHERE lower(email) = lower(?) OR created_at < ?').run(email, new Date(now.getTime() - 3_600_000).toISOString());
        db.prepare('INSERT INTO password_resets (email, user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
          email,
          user?.id ?? null,
          user ? hashToken(crypto.randomBytes(32).toString('base64url')) : null,
          now.toISOString(),
          user ? new Date(now.getTime() + 3_600_000).toISOString() : null,
        );
      })();
      // The same answer whether or not the address is known, so the form cannot probe for accounts.
      return ok('If an account uses this email address, a recovery link has been sent to it.');
    },
  });

  route(app, ctx, {
    method: 'GET',
    path: 'account_information',
    token: 'query',
    handler: ({ user }) => ok('Account information.', { info: profileInfo(db, user) }),
  });

  route(app, ctx, {
    method: 'GET',
    path: 'all-companies',
    token: 'none',
    handler: () => ok('Companies.', { data: db.prepare('SELECT id, name FROM companies ORDER BY name').all() }),
  });

  route(app, ctx, {
    method: 'POST',
    path: 'update_account_information',
    token: 'query',
    handler: ({ form, user }) => {
      const next: Record<ProfileField, string> = { ...user };
      for (const name of PROFILE_FIELDS) {
        const value = field(form, name);
        if (value !== undefined) next[name] = value.trim();
      }
      const errors: string[] = [];
      if (!next.name) errors.push('Please enter a name');
      else if (next.name.length < 3) errors.push('Your name must be minimum 3 characters');
      if (!next.email && !next.c_phone) errors.push('Please enter Email or Phone(Cell)');
      if (next.email && !isEmail(next.email)) errors.push('Please enter a valid email address');
      if (next.username.toLowerCase() !== user.username.toLowerCase()) errors.push('The username cannot be changed.');
      if (!['', 'email', 'phone'].includes(next.communicate_method)) errors.push('Please choose email or phone as the preferred method.');
      if (next.communicate_method === 'email' && !next.email) errors.push('Please enter an email address to be notified by email.');
      if (next.communicate_method === 'phone' && !next.c_phone) errors.push('Please enter a cell phone number to be notified by phone.');
      if (!next.o_phone) errors.push('Please enter Phone(Office)');
      if (!next.alt_contact) errors.push('Please enter Alternate Contact Person');
      if (!next.phone) errors.push('Please enter Alternate Phone');
      for (const [name, title] of [['c_phone', 'Phone(Cell)'], ['o_phone', 'Phone(Office)'], ['fax', 'Fax'], ['phone', 'Alternate Phone']] as const) {
        if (!isPhone(next[name])) errors.push(`Please enter a valid ${title} number`);
      }
      for (const name of ['name', 'alt_contact'] as const) {
        if (next[name].length > 100) errors.push(`The ${name === 'name' ? 'name' : 'alternate contact'} is too long.`);
      }
      if (next.email) {
        const taken = db.prepare('SELECT 1 FROM users WHERE lower(email) = lower(?) AND id <> ?').get(next.email, user.id);
        if (taken) errors.push('This email address is used by another account.');
      }
      if (errors.length) return refuse(errors.join('\n'));
      db.prepare(
        `UPDATE users SET name = @name, email = @email, c_phone = @c_phone, communicate_method = @communicate_method,
           o_phone = @o_phone, fax = @fax, alt_contact = @alt_contact, phone = @phone WHERE id = @id`,
      ).run({ ...next, id: user.id });
      const updated = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
      return ok('Information updated successfully', { info: profileInfo(db, updated) });
    },
  });

  route(app, ctx, {
    method: 'POST',
    path: 'change-password',
    token: 'query',
    handler: async ({ form, user, token }) => {
      const oldPassword = (field(form, 'old_password') ?? '').trim();
      const newPassword = (field(form, 'new_password') ?? '').trim();
      const confirm = (field(form, 'confirm_password') ?? '').trim();
      if (!oldPassword || !newPassword || !confirm) return refuse('All fields required.');
      if (newPassword.length < 6) return refuse('The new password must be at least 6 characters.');
      if (newPassword.length > 200) return refuse('The new password is too long.');
      if (newPassword !== confirm) return refuse('Confirm password not matched.');
      if (!(await verifyPassword(oldPassword, user.password_hash))) return refuse('The current password is not correct.');
      const hash = await hashPassword(newPassword);
      const current = hashToken(token);
      // Compare-and-set on the hash the old password was checked against: of two changes at once, one wins.
      const changed = db.transaction(() => {
        const done = db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(hash, user.id, user.password_hash).changes;
        // Other devices signed in with the old password have to sign in again.
        if (done) db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(user.id, current);
        return done === 1;
      })();
      if (!changed) return refuse('The password was changed meanwhile. Please sign in again with the new password.');
      return ok('Password updated successfully.');
    },
  });

  route(app, ctx, {
    method: 'POST',
    path: 'update-eula',
    token: 'form',
    handler: ({ form, user, token }) => {
      const choice = field(form, 'status');
      if (choice === '1') {
        db.prepare('UPDATE users SET terms_accepted = 1 WHERE id = ?').run(user.id);
        return ok('Thank you for accepting the license agreement.');
      }
      if (choice === '2') {
        // Declining signs the user out; the app drops its login record too.
        db.transaction(() => {
          db.prepare('UPDATE users SET terms_accepted = 0 WHERE id = ?').run(user.id);
          db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash = ?').run(user.id, hashToken(token));
        })();
        return ok('You declined the license agreement and have been signed out.');
      }
      return refuse('Please accept or decline the license agreement.');
    },
  });
}

// scrypt hash of a random password nobody knows; used only to even out login timing.
const UNKNOWN_USER_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
