/**
 * The bounds of the stand-in server, so that nothing a client sends can grow it without end or
 * hold it forever. Each is answered with an envelope, or by forgetting the oldest data.
 */
export interface Limits {
  /** A picture upload; a full-size photo the app failed to compress still fits. */
  maxUploadBytes: number;
  /** Every other body (JSON and forms), which carries a few short fields. */
  maxFormBytes: number;
  /**
   * Body bytes held in memory at once, counted as they arrive (with the copy an upload's picture
   * needs): over all requests, over the calls without a signed-in user, and per signed-in user.
   * Past any of them a call is answered "busy".
   */
  maxBufferedBytes: number;
  maxAnonymousBufferedBytes: number;
  maxBufferedBytesPerUser: number;
  /**
   * The slowest body taken, averaged over each window: a client that trickles a byte now and then
   * is cut off instead of holding its connection and its share of the memory.
   */
  minBodyBytesPerSecond: number;
  bodyRateWindowMs: number;
  /** The parts of an upload: its one file and a few short fields, each with short headers. */
  maxUploadFields: number;
  maxPartHeaderBytes: number;
  maxFieldBytes: number;
  /** Open connections; the next ones are answered "busy", and past a margin closed at once. */
  maxConnections: number;
  /** A connection on which nothing moves, such as a reply the client does not read, is closed. */
  idleTimeoutMs: number;
  /** Test-only hangs held at once, and how long one is held before its connection is closed. */
  maxHangs: number;
  hangMs: number;
  /** A feedback text, in characters. */
  maxFeedbackChars: number;
  /** Feedback texts and activation records kept; older ones are forgotten. */
  keptFeedback: number;
  keptActivations: number;
  /** Users kept; the one signed in longest ago is forgotten with his sessions and records. */
  maxUsers: number;
  /** Sign-in sessions kept; expired ones go first, then the oldest. */
  maxSessions: number;
  /** Recognitions a user has not saved; his oldest unsaved ones are forgotten. */
  maxUnsavedPerUser: number;
  /** Users' records (saved or not) and the bytes of their pictures, over all users. */
  maxEntries: number;
  maxPictureBytes: number;
  /** Time for the request line and headers, and for the whole request with its body. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
}

const KiB = 1024;
const MiB = 1024 * KiB;

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  maxUploadBytes: 10 * MiB,
  maxFormBytes: 64 * KiB,
  maxBufferedBytes: 64 * MiB,
  maxAnonymousBufferedBytes: 4 * MiB,
  // Two full-size uploads, each with its copy, do not fit: one user cannot take the whole budget.
  maxBufferedBytesPerUser: 24 * MiB,
  // A 128 KiB picture on a link a hundred times slower still goes through.
  minBodyBytesPerSecond: 1024,
  bodyRateWindowMs: 10_000,
  maxUploadFields: 4,
  maxPartHeaderBytes: 2 * KiB,
  maxFieldBytes: KiB,
  // A browser opens six at most to one server; journeys run a few browsers at once.
  maxConnections: 256,
  idleTimeoutMs: 30_000,
  maxHangs: 64,
  hangMs: 120_000,
  maxFeedbackChars: 5000,
  keptFeedback: 200,
  keptActivations: 200,
  maxUsers: 1000,
  maxSessions: 5000,
  maxUnsavedPerUser: 100,
  maxEntries: 10_000,
  maxPictureBytes: 128 * MiB,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
});

/** "10 MiB", "64 KiB" or "512 字节", for refusals the user may read. */
export function sizeText(bytes: number): string {
  const round = (n: number) => Math.round(n * 10) / 10;
  if (bytes >= MiB) return `${round(bytes / MiB)} MiB`;
  if (bytes >= KiB) return `${round(bytes / KiB)} KiB`;
  return `${bytes} 字节`;
}
