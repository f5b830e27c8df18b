import { reconcile, reminderId, type Known, type Scheduled } from './reconcile';
import { MAX_REMINDERS, type Reminder } from './rule';

const DAY = 86_400_000;
const want = (ticket: string, day: number, expiry = `2026-03-${10 + day}`): Reminder => ({ ticket, expiry, at: day * DAY, title: `Ticket ${ticket}`, body: 'b' });
const held = (user: string, r: Reminder): Scheduled => ({ ...r, id: reminderId(user, r.ticket), user });
const known = (seen: string[], complete = false, user = 'u1'): Known => ({ user, seen: new Set(seen), complete });

const A = want('A', 1);
const B = want('B', 2);
const C = want('C', 3);
const HELD = [held('u1', A), held('u1', B), held('u2', C)];

describe('reconcile', () => {
  it.each([
    ['the same reminder seen again stays; another user\'s goes', HELD, [A], known(['A']), [reminderId('u2', 'C')], []],
    ['renewed: the later expiry replaces it, under the same id', HELD, [want('A', 20, '2026-04-01')], known(['A']), [reminderId('u1', 'A'), reminderId('u2', 'C')], ['A@20']],
    ['closed or expired (seen, nothing wanted): cancelled', HELD, [], known(['A']), [reminderId('u1', 'A'), reminderId('u2', 'C')], []],
    ['a page without B leaves B alone', HELD, [A], known(['A']), [reminderId('u2', 'C')], []],
    ['every ticket known and B not among them (removed): cancelled', HELD, [A], known(['A'], true), [reminderId('u1', 'B'), reminderId('u2', 'C')], []],
    ['switched off: every reminder of the user goes', HELD.slice(0, 2), [], known(['A', 'B'], true), [reminderId('u1', 'A'), reminderId('u1', 'B')], []],
    ['a new ticket is scheduled once', [held('u1', A)], [A, C], known(['A', 'C']), [], ['C@3']],
    ["another user signed in: the first user's reminders go, their own stays", HELD, [C], known(['C'], false, 'u2'), [reminderId('u1', 'A'), reminderId('u1', 'B')], []],
    ['a changed time of day reschedules', [held('u1', A)], [{ ...A, at: A.at + 3_600_000 }], known(['A']), [reminderId('u1', 'A')], ['A@1'],],
  ])('%s', (_case, existing, wanted, k, cancelled, scheduled) => {
    const { cancel, schedule } = reconcile(existing, wanted, k);
    expect(cancel.sort()).toEqual([...cancelled].sort());
    expect(schedule.map((s) => `${s.ticket}@${Math.floor(s.at / DAY)}`)).toEqual(scheduled);
    for (const s of schedule) expect(s).toMatchObject({ id: reminderId(k.user, s.ticket), user: k.user });
  });

  it('never holds more than the device allows: sooner new ones push the latest kept one out', () => {
    const existing = Array.from({ length: MAX_REMINDERS }, (_, i) => held('u1', want(`K${i}`, 10 + i)));
    const { cancel, schedule } = reconcile(existing, [want('N1', 1), want('N2', 2)], known(['N1', 'N2']));
    expect(schedule.map((s) => s.ticket)).toEqual(['N1', 'N2']);
    expect(cancel).toEqual([reminderId('u1', `K${MAX_REMINDERS - 2}`), reminderId('u1', `K${MAX_REMINDERS - 1}`)]);
  });
});
