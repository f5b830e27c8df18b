import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isStoredName, keptName, rewriteStoredUrl, storedPath } from '../src/storedNames.ts';

const FOLDER = 'a'.repeat(32);

describe('kept names', () => {
  const cases: [string, string, string, string][] = [
    ['a plain name', 'IMG_0042.jpg', 'jpg', 'IMG_0042.jpg'],
    ['blanks and brackets stay', 'Gas meter (north side).jpg', 'jpg', 'Gas meter (north side).jpg'],
    ['the extension in capitals', 'IMG_0042.JPG', 'jpg', 'IMG_0042.jpg'],
    ['another spelling of the kind', 'site.jpeg', 'jpg', 'site.jpg'],
    ['an extension the content does not bear out', 'marks.html', 'jpg', 'marks.html.jpg'],
    ['no extension', 'estimate', 'pdf', 'estimate.pdf'],
    ['folders of the client', '../../etc/passwd', 'txt', 'passwd.txt'],
    ['folders written the other way', 'C:\\Users\\crew\\..\\damage.png', 'png', 'damage.png'],
    ['a hidden file', '.htaccess', 'txt', 'htaccess.txt'],
    ['nothing but dots', '...', 'jpg', 'photo.jpg'],
    ['an empty name', '', 'pdf', 'photo.pdf'],
    ['the protocol name of step 2', 'filename3.jpg', 'jpg', 'photo.jpg'],
    ['characters an address or a shell would read', 'a#b?c%d&e;f*g"h<i>|j.pdf', 'pdf', 'a_b_c_d_e_f_g_h_i__j.pdf'],
    ['control and direction characters', 'bad\u0000\u202ename.jpg', 'jpg', 'bad__name.jpg'],
    ['letters of other scripts', 'Zählerschrank Ost.png', 'png', 'Zählerschrank Ost.png'],
    ['runs of blanks', 'two   blanks\tand a tab.jpg', 'jpg', 'two blanks and a tab.jpg'],
  ];
  for (const [what, picked, kind, kept] of cases) {
    it(`${what}: ${JSON.stringify(picked)} is kept as ${JSON.stringify(kept)}`, () => {
      const name = keptName(picked, kind, 'photo');
      assert.equal(name, kept);
      assert.ok(isStoredName(`${FOLDER}/${name}`), 'what it keeps passes the stored-name check');
    });
  }

  it('shortens a long name within what a file system takes, keeping its kind', () => {
    for (const picked of ['x'.repeat(5000), 'ü'.repeat(300), '🚧'.repeat(300)]) {
      const name = keptName(`${picked}.jpg`, 'jpg', 'photo');
      assert.ok(Buffer.byteLength(name) <= 150, `${Buffer.byteLength(name)} bytes`);
      assert.ok(name.endsWith('.jpg'));
      assert.ok(isStoredName(`${FOLDER}/${name}`));
    }
  });

  it('takes no name that could leave its folder or that is not ours', () => {
    for (const name of [`${FOLDER}/../x.jpg`, `${FOLDER}/.x.jpg`, `${FOLDER}/a/b.jpg`, `${FOLDER}/`, `${FOLDER}/x`, '../x.jpg', 'x.jpg', `${FOLDER.slice(1)}/x.jpg`]) {
      assert.equal(isStoredName(name), false, name);
    }
    assert.ok(isStoredName(`${FOLDER}.jpg`) && isStoredName(`${FOLDER}-prev.jpg`), 'flat names of earlier uploads');
  });
});

describe('stored addresses', () => {
  it('encodes each part of a stored name, keeping the folder slash', () => {
    assert.equal(storedPath(`${FOLDER}/Gas meter #2.jpg`), `${FOLDER}/Gas%20meter%20%232.jpg`);
  });

  it('decodes only the slash after a stored folder', () => {
    const cases: [string, string][] = [
      [`/public/ticket-documentation/${FOLDER}%2Fa.jpg`, `/public/ticket-documentation/${FOLDER}/a.jpg`],
      [`/public/ticket-documentation/thumbnail/web/${FOLDER}%2fa.jpg`, `/public/ticket-documentation/thumbnail/web/${FOLDER}/a.jpg`],
      [`/public/ticket-documentation/${FOLDER}%2F..%2F..%2Fvelmora.sqlite`, `/public/ticket-documentation/${FOLDER}/..%2F..%2Fvelmora.sqlite`],
      ['/public/ticket-documentation/..%2Fvelmora.sqlite', '/public/ticket-documentation/..%2Fvelmora.sqlite'],
      [`/pages/${FOLDER}%2Fa.jpg`, `/pages/${FOLDER}%2Fa.jpg`],
    ];
    for (const [url, rewritten] of cases) assert.equal(rewriteStoredUrl(url), rewritten, url);
  });
});
