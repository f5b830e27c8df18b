// Every limit the server enforces, at its edge: exactly at the limit accepted, one over refused.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { BUSY } from '../src/form.ts';
import { form, jpeg, row, startServer, type FilePart, type TestServer } from './helpers.ts';

const MB = 1024 * 1024;
let server: TestServer;
let token: string;
let ticket: { id: number; ticket_no: string };

before(async () => {
  server = await startServer({ maxFileBytes: MB, maxRequestBytes: 1.5 * MB, maxPhotosPerStep: 25, maxFormFields: 8, maxFieldBytes: 4500, maxFormTextBytes: 6000 });
  token = (await server.login()).token;
  ticket = row(server, 'SELECT id, ticket_no FROM tickets t WHERE user_id = 1 AND NOT EXISTS (SELECT 1 FROM files f WHERE f.ticket_id = t.id) LIMIT 1');
});
after(() => server.close());

const photos = (parts: FilePart[], fields: Record<string, string> = {}, step = '3') =>
  server.call(`save-documentation?api_token=${token}`, { form: form({ step, eticket_id: String(ticket.id), ...fields }, parts) });
const jobName = (fields: Record<string, string>) => server.call(`update-jobname?api_token=${token}`, { form: form({ eticket_id: String(ticket.id), ...fields }) });

/** A JPEG of exactly `bytes` bytes: a small picture with filler after its end marker. */
async function jpegOf(bytes: number): Promise<Buffer> {
  const picture = await jpeg(64, 48);
  return Buffer.concat([picture, Buffer.alloc(bytes - picture.length, 0)]);
}

/** Noise, so that a picture's pixel data is most of its file. */
function noise(width: number, height: number, channels: 3 | 4): sharp.Sharp {
  const raw = Buffer.alloc(width * height * channels);
  let x = 88172645;
  for (let i = 0; i < raw.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    raw[i] = x & 0xff;
  }
  return sharp(raw, { raw: { width, height, channels } });
}

describe('sizes of a request and its parts', () => {
  it('takes a file part of exactly the limit and refuses one byte more', async () => {
    assert.equal((await photos([{ field: 'image[]', data: await jpegOf(MB), name: 'edge.jpg' }])).status, 1);
    const over = await photos([{ field: 'image[]', data: await jpegOf(MB + 1), name: 'over.jpg' }]);
    assert.equal(over.message, 'The file "over.jpg" is larger than the limit of 1 MB.');
  });

  it('takes a request of exactly the limit (its files and field values) and refuses one byte more', async () => {
    const fields = { ticket_id: ticket.ticket_no };
    const text = ['3', String(ticket.id), ticket.ticket_no].reduce((n, v) => n + Buffer.byteLength(v), 0);
    const rest = 1.5 * MB - MB - text;
    const send = async (extra: number) => photos([{ field: 'image[]', data: await jpegOf(MB), name: 'a.jpg' }, { field: 'image[]', data: await jpegOf(rest + extra), name: 'b.jpg' }], fields);
    assert.equal((await send(0)).status, 1);
    assert.equal((await send(1)).message, 'The upload is larger than the limit of 1.5 MB per request.');
  });

  it('takes the set number of text fields, one of the set size, and their set total, and no more', async () => {
    const id = String(ticket.id);
    const cases: [string, Record<string, string>, string | undefined][] = [
      ['8 fields', { jobname: 'a', p1: '', p2: '', p3: '', p4: '', p5: '', p6: '' }, undefined],
      ['9 fields', { jobname: 'a', p1: '', p2: '', p3: '', p4: '', p5: '', p6: '', p7: '' }, 'The form has too many parts.'],
      ['a field of 4500 bytes', { jobname: 'a', pad: 'é'.repeat(2250) }, undefined],
      ['a field of 4501 bytes', { jobname: 'a', pad: `${'é'.repeat(2250)}x` }, 'The form field "pad" is too long.'],
      ['6000 bytes of text', { jobname: 'a', p1: 'x'.repeat(4500), p2: 'y'.repeat(6000 - 4500 - 1 - id.length) }, undefined],
      ['6001 bytes of text', { jobname: 'a', p1: 'x'.repeat(4500), p2: 'y'.repeat(6001 - 4500 - 1 - id.length) }, "The form's text is larger than the limit of 5.9 KB."],
    ];
    for (const [label, fields, refusal] of cases) {
      const body = await jobName(fields);
      if (refusal) assert.deepEqual([body.status, body.message], [0, refusal], label);
      else assert.equal(body.status, 1, `${label}: ${body.message}`);
    }
  });

  it('refuses a form as busy while the text of forms being read fills the budget, and takes it after', async () => {
    const tight = await startServer({ formTextBudgetBytes: 3000 });
    try {
      const t = (await tight.login()).token;
      const id = String(row(tight, 'SELECT id FROM tickets WHERE user_id = 1 LIMIT 1').id);
      // A form that stops half-way, holding 2000 bytes of text.
      const url = new URL(tight.base);
      const socket = net.connect(Number(url.port), url.hostname);
      const part = (name: string, value: string) => `--xx\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
      // The next part begun, so the pad field is complete and held.
      const head = `${part('eticket_id', id)}${part('jobname', 'held')}${part('pad', 'z'.repeat(2000))}--xx\r\nContent-Disposition: form-data; name="tail"\r\n\r\n`;
      const rest = 't\r\n--xx--\r\n';
      let reply = '';
      socket.on('data', (d) => (reply += d));
      await new Promise<void>((resolve) => socket.on('connect', resolve));
      socket.write(`POST /public/api/update-jobname?api_token=${t} HTTP/1.1\r\nHost: localhost\r\nContent-Type: multipart/form-data; boundary=xx\r\nContent-Length: ${head.length + rest.length}\r\n\r\n${head}`);
      await new Promise((r) => setTimeout(r, 300));
      const busy = await tight.call(`update-jobname?api_token=${t}`, { form: form({ eticket_id: id, jobname: 'second', pad: 'q'.repeat(1000) }) });
      assert.deepEqual([busy.status, busy.message], [0, BUSY]);
      assert.equal(BUSY, 'The server is busy. Please try again in a moment.');
      socket.write(rest);
      await new Promise<void>((resolve) => (reply.includes('"status"') ? resolve() : socket.on('data', () => reply.includes('"status"') && resolve())));
      assert.match(reply, /"status":1/);
      socket.destroy();
      assert.equal((await tight.call(`update-jobname?api_token=${t}`, { form: form({ eticket_id: id, jobname: 'second', pad: 'q'.repeat(1000) }) })).status, 1);
      assert.equal(tight.ctx.textBudget.held, 0, 'every form gave its text back');
    } finally {
      await tight.close();
    }
  });
});

describe('counts', () => {
  it('takes 20 photos in one save and refuses 21', async () => {
    const photo = await jpeg(40, 30);
    const parts = (n: number) => Array.from({ length: n }, (_, i) => ({ field: 'image[]', data: photo, name: `p${i}.jpg` }));
    const other = row<{ id: number }>(server, 'SELECT id FROM tickets t WHERE user_id = 1 AND id <> ? AND NOT EXISTS (SELECT 1 FROM files f WHERE f.ticket_id = t.id) LIMIT 1', ticket.id);
    const save = (n: number) => server.call(`save-documentation?api_token=${token}`, { form: form({ step: '1', eticket_id: String(other.id) }, parts(n)) });
    assert.equal((await save(21)).message, 'Please upload at most 20 photos at a time.');
    assert.equal((await save(20)).status, 1);
  });

  it('fills a step exactly to its cap and refuses the one beyond', async () => {
    const capped = await startServer({ maxPhotosPerStep: 3 });
    try {
      const t = (await capped.login()).token;
      const id = String(row(capped, 'SELECT id FROM tickets t WHERE user_id = 1 AND NOT EXISTS (SELECT 1 FROM files f WHERE f.ticket_id = t.id) LIMIT 1').id);
      const photo = await jpeg(40, 30);
      const save = (n: number) =>
        capped.call(`save-documentation?api_token=${t}`, { form: form({ step: '3', eticket_id: id }, Array.from({ length: n }, () => ({ field: 'image[]', data: photo, name: 'p.jpg' }))) });
      assert.equal((await save(2)).status, 1);
      assert.equal((await save(1)).status, 1, 'the third photo fills the step');
      assert.equal((await save(1)).message, 'Step 3 can hold at most 3 photos and has 3: no more can be added.');
    } finally {
      await capped.close();
    }
  });

  it('adds 100 ticket numbers at a time and refuses 101', async () => {
    const numbers = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => `X9${String(i).padStart(8, '0')}`));
    const add = (n: number) => server.call(`save-ticket?api_token=${token}`, { form: form({ tickets: numbers(n) }) });
    assert.equal((await add(101)).message, 'Please add at most 100 tickets at a time.');
    assert.match((await add(100)).message, /^No ticket issued by 811 with the number: X900000000, /);
  });
});

describe('text lengths', () => {
  const utility = () => row(server, 'SELECT u.id FROM utilities u JOIN tickets t ON t.id = u.ticket_id WHERE t.user_id = 1 LIMIT 1').id as number;
  const profile = { name: 'Dana Digger', email: 'demo@velmora.example', c_phone: '', communicate_method: '', o_phone: '(702) 555-0100', fax: '', alt_contact: 'Sam', phone: '(702) 555-0101' };
  const cases: { label: string; limit: number; min?: number; send: (text: string) => Promise<Record<string, any>>; refusal: string; short?: string }[] = [
    { label: 'job name', limit: 100, send: (v) => jobName({ jobname: v }), refusal: 'The job name must be at most 100 characters.' },
    {
      label: 'photo description',
      limit: 1000,
      send: async (v) => photos([{ field: 'image[]', data: await jpeg(40, 30), name: 'd.jpg' }], { image_desc: JSON.stringify([v]) }, '1'),
      refusal: 'A photo description may be at most 1000 characters.',
    },
    { label: 'utility notes', limit: 2000, send: (v) => server.call(`update-utility-notes?api_token=${token}`, { form: form({ utility_id: String(utility()), utility_notes: v }) }), refusal: 'Notes may be at most 2000 characters.' },
    {
      label: 'utility name',
      limit: 60,
      send: (v) => server.call(`add-utility?api_token=${token}`, { form: form({ eticket_id: String(ticket.id), utility: v }) }),
      refusal: 'The utility name may be at most 60 characters.',
    },
    {
      label: 'profile name',
      limit: 100,
      min: 3,
      send: (v) => server.call(`update_account_information?api_token=${token}`, { form: form({ ...profile, name: v }) }),
      refusal: 'The name is too long.',
      short: 'Your name must be minimum 3 characters',
    },
    {
      label: 'alternate contact',
      limit: 100,
      send: (v) => server.call(`update_account_information?api_token=${token}`, { form: form({ ...profile, alt_contact: v }) }),
      refusal: 'The alternate contact is too long.',
    },
  ];
  for (const c of cases) {
    it(`takes a ${c.label} of ${c.limit} characters and refuses ${c.limit + 1}${c.min ? `, takes ${c.min} and refuses ${c.min - 1}` : ''}`, async () => {
      // Characters, not bytes: a letter that UTF-8 writes in two bytes counts once.
      const text = (n: number, seed: string) => `${seed}${'é'.repeat(n - seed.length)}`;
      assert.equal((await c.send(text(c.limit, 'a'))).status, 1, `${c.label} at the limit`);
      const over = await c.send(text(c.limit + 1, 'b'));
      assert.deepEqual([over.status, over.message], [0, c.refusal]);
      if (c.min && c.short) {
        assert.equal((await c.send(text(c.min, 'c'))).status, 1);
        assert.equal((await c.send(text(c.min - 1, 'd'))).message, c.short);
      }
    });
  }

  it('takes a new password of 6 and of 200 characters and refuses 5 and 201', async () => {
    const own = await startServer();
    try {
      const { token: t } = await own.login('crew2', 'velmora-crew');
      let current = 'velmora-crew';
      const change = (next: string) => own.call(`change-password?api_token=${t}`, { form: form({ old_password: current, new_password: next, confirm_password: next }) });
      for (const [next, refusal] of [
        ['abcde', 'The new password must be at least 6 characters.'],
        ['p'.repeat(201), 'The new password is too long.'],
        ['abcdef', undefined],
        ['p'.repeat(200), undefined],
      ] as const) {
        const body = await change(next);
        if (refusal) assert.deepEqual([body.status, body.message], [0, refusal], next.slice(0, 8));
        else {
          assert.equal(body.status, 1, body.message);
          current = next;
        }
      }
    } finally {
      await own.close();
    }
  });
});

describe('pictures cut inside their pixel data', () => {
  // WebP and GIF files cut short do not get past their header check; these two do.
  const fixtures: { label: string; kind: string; make: () => Promise<Buffer>; dataStarts: (b: Buffer) => number }[] = [
    { label: 'JPEG', kind: 'jpg', make: () => noise(300, 200, 3).jpeg({ quality: 90 }).toBuffer(), dataStarts: (b) => b.indexOf(Buffer.from([0xff, 0xda])) + 20 },
    { label: 'PNG', kind: 'png', make: () => noise(300, 200, 4).png().toBuffer(), dataStarts: (b) => b.indexOf('IDAT') + 20 },
    // Cut after its first scans: the part that arrived decodes, blurred, unless the whole is required.
    { label: 'progressive JPEG', kind: 'jpg', make: () => noise(300, 200, 3).jpeg({ quality: 90, progressive: true }).toBuffer(), dataStarts: (b) => b.indexOf(Buffer.from([0xff, 0xda])) + 20 },
  ];
  for (const f of fixtures) {
    it(`refuses a ${f.label} cut half-way through its pixel data, as a step photo and as a damage medium, and takes it whole`, async () => {
      const whole = await f.make();
      const cut = whole.subarray(0, Math.floor(whole.length * 0.6));
      assert.ok(cut.length > f.dataStarts(whole) && f.dataStarts(whole) > 20, 'the cut lies inside the pixel data');
      const header = await sharp(cut).metadata();
      assert.deepEqual([header.width, header.height], [300, 200], 'the header still reads');
      const name = `cut.${f.kind}`;
      const refusal = `The file "${name}" is not a photo we can read. Please upload JPEG or PNG photos.`;
      assert.equal((await photos([{ field: 'image[]', data: cut, name }], {}, '1')).message, refusal);
      const damage = await server.call(`damage-incident?api_token=${token}`, {
        form: form({ step: '4', ticket_no: ticket.ticket_no, ticket_id: String(ticket.id) }, [{ field: 'upload_damage[]', data: cut, name }]),
      });
      assert.equal(damage.message, refusal);
      assert.equal((await photos([{ field: 'image[]', data: whole, name }], {}, '1')).status, 1);
    });
  }
});
