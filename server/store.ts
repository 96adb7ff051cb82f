import { createHash, randomBytes } from 'node:crypto';

import { ApiError } from './http';
import type { Limits } from './limits';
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
const AVATAR_FILE = 'avatar.png';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
const randomId = (bytes: number) => randomBytes(bytes).toString('hex');

export interface Feedback {
  userId: string | null;
  content: string;
  at: number;
}

export interface Activation {
  headers: Record<string, string>;
  at: number;
}

export type StoreLimits = Pick<
  Limits,
  | 'keptFeedback'
  | 'keptActivations'
  | 'maxUsers'
  | 'maxSessions'
  | 'maxUnsavedPerUser'
  | 'maxEntries'
  | 'maxPictureBytes'
>;

/** Drops the first (oldest) items of a list past its cap. */
function keepNewest<T>(list: T[], cap: number): void {
  if (list.length > cap) list.splice(0, list.length - cap);
}

/**
 * Everything the server knows, in memory and bounded: past each cap the oldest goes. Maps keep
 * their insertion order, so their first items are the oldest.
 */
export class Store {
  /** In order of the last sign-in. */
  private readonly users = new Map<string, User>();
  /** Who a sign-in is, as the simulated WeChat tells it (see userFor), and back. */
  private readonly usersByIdentity = new Map<string, string>();
  private readonly identityOfUser = new Map<string, string>();
  /** Keyed by the token's hash, so the tokens themselves are never kept. */
  private readonly sessions = new Map<string, Session>();
  private readonly entries = new Map<string, HistoryEntry>();
  private readonly files = new Map<string, StoredFile>();
  private readonly feedbackList: Feedback[] = [];
  private readonly activationList: Activation[] = [];
  /** Users' entries and the bytes of the pictures they own; seeded ones are not counted. */
  private userEntryCount = 0;
  private pictureBytes = 0;
  private nextUserCode = 100001;
  private seq = 0;

  constructor(
    /** The API's public base address, known once the server listens. */
    private readonly apiBase: () => string,
    private readonly now: () => number,
    private readonly tokenTtlMs: number,
    private readonly limits: StoreLimits,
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

  get feedback(): readonly Feedback[] {
    return this.feedbackList;
  }

  get activations(): readonly Activation[] {
    return this.activationList;
  }

  /** How much is kept, for tests of the caps. */
  get sizes() {
    return {
      users: this.users.size,
      sessions: this.sessions.size,
      userEntries: this.userEntryCount,
      pictureBytes: this.pictureBytes,
    };
  }

  addFeedback(item: Feedback): void {
    this.feedbackList.push(item);
    keepNewest(this.feedbackList, this.limits.keptFeedback);
  }

  addActivation(item: Activation): void {
    this.activationList.push(item);
    keepNewest(this.activationList, this.limits.keptActivations);
  }

  /** The same identity always signs in the same user, while he is kept. */
  userFor(identity: string): User {
    const known = this.usersByIdentity.get(identity);
    if (known) {
      const user = this.users.get(known)!;
      // Signing in again makes him the newest, the last to be forgotten.
      this.users.delete(known);
      this.users.set(known, user);
      return user;
    }
    const userCode = this.nextUserCode++;
    const user: User = {
      id: randomId(8),
      username: `微信用户${String(userCode).slice(-4)}`,
      headUrl: this.fileUrl(AVATAR_FILE),
      userCode,
    };
    this.users.set(user.id, user);
    this.usersByIdentity.set(identity, user.id);
    this.identityOfUser.set(user.id, identity);
    for (const [id] of this.users) {
      if (this.users.size <= this.limits.maxUsers) break;
      this.forgetUser(id);
    }
    return user;
  }

  /** Drops a user with everything of his. */
  private forgetUser(id: string): void {
    this.users.delete(id);
    this.usersByIdentity.delete(this.identityOfUser.get(id)!);
    this.identityOfUser.delete(id);
    for (const [key, session] of this.sessions) {
      if (session.userId === id) this.sessions.delete(key);
    }
    for (const entry of this.entries.values()) {
      if (entry.owner === id) this.removeEntry(entry);
    }
  }

  issueToken(userId: string): TokenInfo {
    const token = randomId(32);
    const expire = this.now() + this.tokenTtlMs;
    if (this.sessions.size >= this.limits.maxSessions) this.forgetSessions();
    this.sessions.set(hashToken(token), { userId, expiresAt: expire });
    return { token, expire };
  }

  /** Makes room for one more session: the expired go, and if none has, the oldest. */
  private forgetSessions(): void {
    const now = this.now();
    for (const [key, session] of this.sessions) {
      if (session.expiresAt <= now) this.sessions.delete(key);
    }
    for (const [key] of this.sessions) {
      if (this.sessions.size < this.limits.maxSessions) break;
      this.sessions.delete(key);
    }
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

  /** Keeps an uploaded picture; its entry must own it, so that it goes with the entry. */
  putFile(name: string, file: StoredFile): void {
    this.files.set(name, file);
    this.pictureBytes += file.bytes.length;
  }

  file(name: string): StoredFile | undefined {
    return this.files.get(name);
  }

  addEntry(entry: Omit<HistoryEntry, 'seq'>): HistoryEntry {
    const stored = { ...entry, seq: ++this.seq };
    this.entries.set(stored.id, stored);
    if (stored.owner !== undefined) {
      this.userEntryCount++;
      this.forgetOldUnsaved(stored.owner);
      this.forgetOldest(stored);
    }
    return stored;
  }

  private forgetOldUnsaved(owner: string): void {
    const unsaved = [...this.entries.values()].filter((e) => e.owner === owner && !e.saved);
    const cap = this.limits.maxUnsavedPerUser;
    for (const entry of unsaved.slice(0, Math.max(0, unsaved.length - cap))) {
      this.removeEntry(entry);
    }
  }

  /** Past the caps over all users the oldest unsaved entries go first, then the oldest saved. */
  private forgetOldest(keep: HistoryEntry): void {
    const over = () =>
      this.userEntryCount > this.limits.maxEntries ||
      this.pictureBytes > this.limits.maxPictureBytes;
    for (const saved of [false, true]) {
      for (const entry of this.entries.values()) {
        if (!over()) return;
        if (entry !== keep && entry.owner !== undefined && entry.saved === saved) {
          this.removeEntry(entry);
        }
      }
    }
  }

  /** An entry the user may act on: their own or a seeded one. */
  visibleEntry(id: string, user: User): HistoryEntry | undefined {
    const entry = this.entries.get(id);
    return entry && (entry.owner === undefined || entry.owner === user.id) ? entry : undefined;
  }

  removeEntry(entry: HistoryEntry): void {
    if (!this.entries.delete(entry.id)) return;
    if (entry.owner !== undefined) this.userEntryCount--;
    const file = entry.ownsFile ? this.files.get(entry.fileName) : undefined;
    if (file) {
      this.files.delete(entry.fileName);
      this.pictureBytes -= file.bytes.length;
    }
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
