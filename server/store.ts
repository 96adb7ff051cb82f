import { createHash, randomBytes } from 'node:crypto';

import { ApiError } from './http';
import { samplePng } from './pictures';
import type { CategoryKey } from './samples';

export interface User {
  id: string;
  username: string;
  headUrl: string;
  userCode: number;
}

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

export interface HistoryEntry {
  id: string;
  /** Undefined for seeded entries, which every user sees. */
  owner: string | undefined;
  classType: CategoryKey;
  distResult: string;
  createdAt: number;
  seq: number;
  saved: boolean;
  fileName: string;
  /** Seeded entries share one picture per category, which must outlive any one of them. */
  ownsFile: boolean;
}

interface Session {
  userId: string;
  expiresAt: number;
}

export interface TokenInfo {
  token: string;
  expire: number;
}

/** Calls already under way with the old token still finish after a refresh. */
const REFRESH_GRACE_MS = 60_000;
/** Recognitions nobody saves are forgotten past this many per user. */
const MAX_UNSAVED_PER_USER = 100;
const AVATAR_FILE = 'avatar.png';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
const randomId = (bytes: number) => randomBytes(bytes).toString('hex');

export class Store {
  private readonly users = new Map<string, User>();
  private readonly usersByCode = new Map<string, string>();
  /** Keyed by the token's hash, so the tokens themselves are never kept. */
  private readonly sessions = new Map<string, Session>();
  private readonly entries = new Map<string, HistoryEntry>();
  private readonly files = new Map<string, StoredFile>();
  readonly feedback: { userId: string | null; content: string; at: number }[] = [];
  readonly activations: { headers: Record<string, string>; at: number }[] = [];
  private nextUserCode = 100001;
  private seq = 0;

  constructor(
    /** The API's public base address, known once the server listens. */
    private readonly apiBase: () => string,
    private readonly now: () => number,
    private readonly tokenTtlMs: number,
  ) {
    this.files.set(AVATAR_FILE, {
      bytes: samplePng(96, 0xf0f5ff, 0x4270ee),
      contentType: 'image/png',
    });
  }

  clock(): number {
    return this.now();
  }

  fileUrl(name: string): string {
    return `${this.apiBase()}/files/${name}`;
  }

  /** The same authorisation code always signs in the same user. */
  userForCode(code: string): User {
    const known = this.usersByCode.get(code);
    if (known) return this.users.get(known)!;
    const userCode = this.nextUserCode++;
    const user: User = {
      id: randomId(8),
      username: `微信用户${String(userCode).slice(-4)}`,
      headUrl: this.fileUrl(AVATAR_FILE),
      userCode,
    };
    this.users.set(user.id, user);
    this.usersByCode.set(code, user.id);
    return user;
  }

  issueToken(userId: string): TokenInfo {
    const token = randomId(32);
    const expire = this.now() + this.tokenTtlMs;
    this.sessions.set(hashToken(token), { userId, expiresAt: expire });
    return { token, expire };
  }

  /** The user of a token; refuses a missing, unknown or expired one. */
  authenticate(token: string | string[] | undefined): User {
    const refused = new ApiError(401, '请先登录');
    if (typeof token !== 'string' || token === '' || token.length > 512) throw refused;
    const key = hashToken(token);
    const session = this.sessions.get(key);
    if (!session) throw refused;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(key);
      throw refused;
    }
    const user = this.users.get(session.userId);
    if (!user) throw refused;
    return user;
  }

  refreshToken(oldToken: string, userId: string): TokenInfo {
    const old = this.sessions.get(hashToken(oldToken));
    if (old) old.expiresAt = Math.min(old.expiresAt, this.now() + REFRESH_GRACE_MS);
    return this.issueToken(userId);
  }

  putFile(name: string, file: StoredFile): void {
    this.files.set(name, file);
  }

  file(name: string): StoredFile | undefined {
    return this.files.get(name);
  }

  addEntry(entry: Omit<HistoryEntry, 'seq'>): HistoryEntry {
    const stored = { ...entry, seq: ++this.seq };
    this.entries.set(stored.id, stored);
    if (stored.owner !== undefined) this.forgetOldUnsaved(stored.owner);
    return stored;
  }

  private forgetOldUnsaved(owner: string): void {
    const unsaved = [...this.entries.values()].filter((e) => e.owner === owner && !e.saved);
    for (const entry of unsaved.slice(0, Math.max(0, unsaved.length - MAX_UNSAVED_PER_USER))) {
      this.removeEntry(entry);
    }
  }

  /** An entry the user may act on: their own or a seeded one. */
  visibleEntry(id: string, user: User): HistoryEntry | undefined {
    const entry = this.entries.get(id);
    return entry && (entry.owner === undefined || entry.owner === user.id) ? entry : undefined;
  }

  removeEntry(entry: HistoryEntry): void {
    this.entries.delete(entry.id);
    if (entry.ownsFile) this.files.delete(entry.fileName);
  }

  /** Saved entries of a category, newest first. */
  savedEntries(user: User, classType: CategoryKey): HistoryEntry[] {
    return [...this.entries.values()]
      .filter(
        (e) =>
          e.saved && e.classType === classType && (e.owner === undefined || e.owner === user.id),
      )
      .sort((a, b) => b.createdAt - a.createdAt || b.seq - a.seq);
  }

  /** Seeding a category again replaces its earlier seed, so journeys can repeat it. */
  seed(classType: CategoryKey, count: number, distResult: (i: number) => string): string[] {
    for (const entry of [...this.entries.values()]) {
      if (entry.owner === undefined && entry.classType === classType) this.removeEntry(entry);
    }
    const fileName = `sample-${classType}.png`;
    if (!this.files.has(fileName)) {
      this.files.set(fileName, {
        bytes: samplePng(60, 0xe5e5e5, 0x697c9a),
        contentType: 'image/png',
      });
    }
    const ids: string[] = [];
    const start = this.now();
    for (let i = 0; i < count; i++) {
      const entry = this.addEntry({
        id: randomId(8),
        owner: undefined,
        classType,
        distResult: distResult(i),
        createdAt: start - (i + 1) * 60_000,
        saved: true,
        fileName,
        ownsFile: false,
      });
      ids.push(entry.id);
    }
    return ids;
  }
}

/** "yyyy-MM-dd HH:mm:ss" in China's time zone, as the app shows it unchanged. */
export function formatChinaTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}
