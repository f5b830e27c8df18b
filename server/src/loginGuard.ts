import net from 'node:net';

/**
 * The block of addresses one client is likely to hold: IPv4 by /24, IPv6 by /64 (an IPv4 address mapped
 * into IPv6 counts as IPv4). Anything unreadable is its own group.
 */
export function addressGroup(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  const v4 = mapped ? mapped[1]! : ip;
  if (net.isIPv4(v4)) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  const bare = ip.replace(/%.*$/, '');
  if (!net.isIPv6(bare)) return ip;
  return `${ipv6Groups(bare).slice(0, 4).map((g) => parseInt(g, 16).toString(16)).join(':')}::/64`;
}

function ipv6Groups(address: string): string[] {
  let text = address;
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const first = head ? head.split(':') : [];
  if (tail === undefined) return first;
  const last = tail ? tail.split(':') : [];
  return [...first, ...Array<string>(8 - first.length - last.length).fill('0'), ...last];
}

interface Count {
  count: number;
  /** When the window that began with the first counted event ends. */
  resetAt: number;
}

/**
 * Counters of failed sign-ins (and recovery requests) in fixed windows. Only what is counted adds an
 * entry, and entries leave only when their window has ended, so a flood of refused requests cannot push
 * a locked name out.
 */
export class Counters {
  private readonly entries = new Map<string, Count>();
  private lastSweep = 0;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until `key` may be tried again when it has reached `max`; 0 while it has not. */
  blockedFor(key: string, max: number): number {
    const entry = this.entries.get(key);
    const now = this.now();
    if (!entry || entry.resetAt <= now) return 0;
    return entry.count >= max ? entry.resetAt - now : 0;
  }

  add(key: string): void {
    const now = this.now();
    this.sweep(now);
    const entry = this.entries.get(key);
    if (!entry || entry.resetAt <= now) this.entries.set(key, { count: 1, resetAt: now + this.windowMs });
    else entry.count++;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, entry] of this.entries) if (entry.resetAt <= now) this.entries.delete(key);
  }
}

/**
 * Runs work for a set of keys one at a time per key, so that a limit checked before a password check and
 * counted after it holds for parallel attempts too.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(keys: string[], work: () => Promise<T>): Promise<T> {
    const ordered = [...new Set(keys)].sort();
    const releases: (() => void)[] = [];
    try {
      for (const key of ordered) {
        const previous = this.tails.get(key) ?? Promise.resolve();
        let release!: () => void;
        const mine = new Promise<void>((resolve) => (release = resolve));
        const tail = previous.then(() => mine);
        this.tails.set(key, tail);
        releases.push(() => {
          release();
          if (this.tails.get(key) === tail) this.tails.delete(key);
        });
        await previous;
      }
      return await work();
    } finally {
      for (const release of releases) release();
    }
  }
}
