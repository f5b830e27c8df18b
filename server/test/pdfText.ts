import zlib from 'node:zlib';

/**
 * The text a PDF of ours shows, one line per text operation: its compressed streams inflated, the hex
 * strings the built-in fonts write decoded (in their Latin-1 encoding).
 */
export function pdfText(pdf: Buffer): string {
  const lines: string[] = [];
  let at = 0;
  for (;;) {
    const start = pdf.indexOf('>>\nstream\n', at);
    if (start < 0) break;
    const end = pdf.indexOf('\nendstream', start);
    if (end < 0) break;
    let content = '';
    try {
      content = zlib.inflateSync(pdf.subarray(start + 10, end)).toString('latin1');
    } catch {
      // a picture, not text
    }
    for (const op of content.matchAll(/\[([^\]]*)\]\s*TJ|(<[0-9a-f]*>)\s*Tj/gi)) {
      lines.push([...(op[1] ?? op[2]!).matchAll(/<([0-9a-f]*)>/gi)].map((m) => Buffer.from(m[1]!, 'hex').toString('latin1')).join(''));
    }
    at = end + 1;
  }
  return lines.join('\n');
}
