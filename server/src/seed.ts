import type { Context } from './api.ts';
import { hashPassword } from './auth.ts';
import { addDays, todayIso } from './dates.ts';
import { Staging, type StoredPhoto } from './files.ts';
import { COMPANIES, DEMO_ACCOUNTS, SAMPLE_REPORT, USERS } from './seedData.ts';
import { cameraPhoto, photo, photos } from './seedPhotos.ts';
import { CENTRE, generateSet } from './seedTickets.ts';
import { addFromFeed, recomputeUtilityStatus } from './tickets.ts';

export { DEMO_ACCOUNTS } from './seedData.ts';

const FREE_FEED_SIZE = 30;

/** Issued numbers that are on no account after seeding; any of them can be added with "Add Tickets". */
export function freeFeedNumbers(): string[] {
  return generateSet(0xfeed, FREE_FEED_SIZE, 260500000, 0, todayIso()).map((g) => g.feed.ticket_no);
}

/** Free numbers to suggest, those still running first (an expired one is hidden by the list's default switch). */
function suggestedNumbers(): string[] {
  const today = todayIso();
  const set = generateSet(0xfeed, FREE_FEED_SIZE, 260500000, 0, today);
  const running = set.filter((g) => g.feed.expiry_date >= today && g.feed.status !== 'closed');
  return [...running, ...set.filter((g) => !running.includes(g))].map((g) => g.feed.ticket_no);
}

export const FREE_TICKET_NUMBERS: readonly string[] = suggestedNumbers().slice(0, 8);

/** Fills an empty database with the demo accounts, tickets, documentation and the one-call feed. */
export async function seed(ctx: Context): Promise<void> {
  const { db, options } = ctx;
  const today = todayIso();
  const hashes = await Promise.all(DEMO_ACCOUNTS.map((a) => hashPassword(a.password)));
  const sets = [
    generateSet(0xd3a0, options.seedTickets, 250100000, 0, today),
    generateSet(0xc2e2, 6, 258100000, 1, today),
    generateSet(0x0e3f, 4, 258500000, 0, today),
  ];
  const free = generateSet(0xfeed, FREE_FEED_SIZE, 260500000, 0, today);

  // Files first (sharp is asynchronous); the rows that point at them go in with everything else below.
  const demoDocumented = sets[0]!.map((g, i) => ({ g, i })).filter(({ g }) => g.copy.status !== 'closed' && g.copy.expiry_date >= today).slice(0, 3);
  const crewDocumented = sets[1]!.slice(0, 1);
  const staging = new Staging(ctx);
  const stepPhotos = await photos(staging, 4 * (demoDocumented.length + crewDocumented.length), 0);
  const takenAt = `${addDays(today, -1).replace(/-/g, ':')} 10:38:12`;
  const site = demoDocumented[0]?.g.feed;
  const damagePicture = await cameraPhoto(await photo(2, '#a88b5e'), takenAt, site?.latitude != null ? site : CENTRE);
  const damagePhoto = await staging.media(damagePicture, 'Cut coax drop.jpg', 'jpg');

  db.transaction(() => {
    const companyIds = COMPANIES.map(
      (c) =>
        Number(
          db.prepare('INSERT INTO companies (name, address1, address2, city, state, zip, type, industry) VALUES (@name, @address1, @address2, @city, @state, @zip, @type, @industry)').run(c)
            .lastInsertRowid,
        ),
    );
    const userIds = USERS.map((u, i) =>
      Number(
        db
          .prepare(
            `INSERT INTO users (username, password_hash, name, email, c_phone, communicate_method, o_phone, fax, alt_contact, phone, company_id, terms_accepted)
             VALUES (@username, @hash, @name, @email, @c_phone, @communicate_method, @o_phone, @fax, @alt_contact, @phone, @company_id, @terms)`,
          )
          .run({ ...u, hash: hashes[i], company_id: companyIds[u.company] }).lastInsertRowid,
      ),
    );
    const insertFeed = db.prepare(
      `INSERT INTO feed (ticket_no, revision, status, original_start, start_date, start_time, expiry_date, expiry_time, latitude, longitude, link_group, details, utilities)
       VALUES (@ticket_no, @revision, @status, @original_start, @start_date, @start_time, @expiry_date, @expiry_time, @latitude, @longitude, @link_group, @details, @utilities)`,
    );
    const ticketIds = sets.map((set, s) =>
      set.map((g, i) => {
        insertFeed.run(g.feed);
        // Added one after another over the last weeks.
        return addFromFeed(db, userIds[s]!, g.copy, g.jobName, new Date(Date.now() - (set.length - i) * 3_600_000).toISOString());
      }),
    );
    for (const g of free) insertFeed.run(g.feed);

    const insertFile = db.prepare('INSERT INTO files (ticket_id, step, image, image_prev, ori_file, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const tag = db.prepare('INSERT INTO file_utilities (file_id, utility_id) VALUES (?, ?)');
    const documented = [...demoDocumented.map(({ i }) => ticketIds[0]![i]!), ...crewDocumented.map((_, i) => ticketIds[1]![i]!)];
    documented.forEach((ticketId, n) => {
      const [a, b, c, d] = stepPhotos.slice(n * 4, n * 4 + 4) as [StoredPhoto, StoredPhoto, StoredPhoto, StoredPhoto];
      const when = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
      insertFile.run(ticketId, 1, a.image, a.image_prev, a.ori_file, 'Job site overview before work', when(50));
      insertFile.run(ticketId, 1, b.image, b.image_prev, b.ori_file, 'White paint along the front curb', when(49));
      insertFile.run(ticketId, 3, d.image, d.image_prev, d.ori_file, 'Trench open, conduit laid', when(2));
      const utilities = db.prepare('SELECT id FROM utilities WHERE ticket_id = ? AND positive = 1 ORDER BY id LIMIT 2').all(ticketId) as { id: number }[];
      const fileId = Number(insertFile.run(ticketId, 2, c.image, c.image_prev, c.ori_file, 'Utility marks at the driveway', when(30)).lastInsertRowid);
      for (const u of utilities) tag.run(fileId, u.id);
      recomputeUtilityStatus(db, utilities.map((u) => u.id));
    });

    const reportTicket = documented[0];
    if (reportTicket !== undefined) {
      const now = new Date().toISOString();
      const fields = { ...SAMPLE_REPORT, incident_date: addDays(today, -1), locate_date: addDays(today, -6) };
      const reportId = Number(
        db.prepare('INSERT INTO damage_reports (ticket_id, steps, fields, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(reportTicket, '[1,2,3,4]', JSON.stringify(fields), now, now)
          .lastInsertRowid,
      );
      db.prepare('INSERT INTO damage_media (report_id, section, meta_key, file_name, created_at) VALUES (?, ?, ?, ?, ?)').run(
        reportId,
        'upload_damage',
        damagePhoto.meta_key,
        damagePhoto.file_name,
        now,
      );
    }
  })();
  staging.commit();
}
