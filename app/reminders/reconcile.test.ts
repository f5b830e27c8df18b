import { reconcile, reminderId, togetherId, type Known, type Scheduled } from './reconcile';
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

describe('reconcile with reminders due at the same moment', () => {
  // As a switch-on leaves them: three tickets whose moment had passed, all due a minute later.
  const [L1, L2, L3] = ['L1', 'L2', 'L3'].map((t) => want(t, 0.5, '2026-03-05'));
  const G = togetherId('u1', ['L1', 'L2', 'L3']);
  const group = (user: string, ...rs: Reminder[]): Scheduled[] => rs.map((r) => ({ ...r, id: togetherId(user, rs.map((x) => x.ticket)), user }));
  const HELD3 = group('u1', L1!, L2!, L3!);
  const RENEWED = want('L2', 20, '2026-04-01');
  const ALL = ['L1', 'L2', 'L3', 'B'];

  it.each([
    ['due together: one notification for them, the later one by itself', [], [L1, L2, L3, B], known(ALL), [], [[G, 'L1@0', 'L2@0', 'L3@0'], [reminderId('u1', 'B'), 'B@2']]],
    ['the same again: nothing changes', HELD3, [L1, L2, L3], known(ALL), [], []],
    ['one renewed: the notification goes, the others come back together', HELD3, [L1, RENEWED, L3], known(ALL), [G], [[togetherId('u1', ['L1', 'L3']), 'L1@0', 'L3@0'], [reminderId('u1', 'L2'), 'L2@20']]],
    ['one closed: the others come back together', HELD3, [L1, L3], known(ALL), [G], [[togetherId('u1', ['L1', 'L3']), 'L1@0', 'L3@0']]],
    ['one renewed on a page without the others: they are not lost', HELD3, [RENEWED], known(['L2']), [G], [[togetherId('u1', ['L1', 'L3']), 'L1@0', 'L3@0'], [reminderId('u1', 'L2'), 'L2@20']]],
    ['one left of them: it comes back by itself', HELD3, [L3], known(ALL, true), [G], [[reminderId('u1', 'L3'), 'L3@0']]],
    ["another user's notification goes whole", group('u2', L1!, L2!), [], known([], false, 'u1'), [togetherId('u2', ['L1', 'L2'])], []],
    ['a ticket held alone and in a notification with others stays once', [held('u1', L1!), ...HELD3], [L1, L2, L3], known(ALL), [G], [[togetherId('u1', ['L2', 'L3']), 'L2@0', 'L3@0']]],
    ['a new ticket at a moment another notification holds does not touch it', HELD3, [L1, L2, L3, want('N', 0.5)], known([...ALL, 'N']), [], [[reminderId('u1', 'N'), 'N@0']]],
  ] as const)('%s', (_case, existing, wanted, k, cancelled, scheduled) => {
    const { cancel, schedule } = reconcile(existing, wanted as readonly Reminder[], k);
    expect(cancel.sort()).toEqual([...cancelled].sort());
    const byId = new Map<string, string[]>();
    for (const s of schedule) byId.set(s.id, [...(byId.get(s.id) ?? []), `${s.ticket}@${Math.floor(s.at / DAY)}`]);
    expect([...byId].map(([id, tickets]) => [id, ...tickets])).toEqual(scheduled);
    for (const s of schedule) expect(s.user).toBe(k.user);
    // What the device then holds: one reminder per ticket, each as wanted or as held when not yet seen.
    const after = [...existing.filter((e) => !cancel.includes(e.id)), ...schedule];
    expect(new Set(after.map((s) => s.ticket)).size).toBe(after.length);
  });

  it('keeps within the device limit by tickets: a notification cut by it keeps the soonest of its tickets', () => {
    const singles = Array.from({ length: MAX_REMINDERS - 2 }, (_, i) => held('u1', want(`K${i}`, 0.1 + i / 1000)));
    const { cancel, schedule } = reconcile([...singles, ...HELD3], [...singles.map(({ id: _id, user: _user, ...r }) => r), L1!, L2!, L3!], known(ALL, true));
    expect(cancel).toEqual([G]);
    expect(schedule.map((s) => [s.id, s.ticket])).toEqual([
      [togetherId('u1', ['L1', 'L2']), 'L1'],
      [togetherId('u1', ['L1', 'L2']), 'L2'],
    ]);
  });
});
