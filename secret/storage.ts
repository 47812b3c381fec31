// What the secret database holds: the schema steps, and the readers that turn rows into the
// records callers see. Messages are keyed by chat and id, so an id a peer picks can never reach
// a row of another chat.
import type { SecretAttachment } from './payload';
import type { SecretDb } from './secretDb';

/**
 * Defines the secret database's tables and moves rows between it and the callers. The list is
 * ordered: migrate runs the entries by index and stores how many have been applied, so a new
 * change goes at the end, and an edit to an entry already applied does not reach existing
 * databases. chatInfo and messageInfo turn loosely typed rows into typed records, while splitThumb
 * works the other way, preparing an attachment for writing with its thumbnail apart.
 */
export const SCHEMA_STEPS: readonly string[] = [
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE chats (
    id TEXT PRIMARY KEY, peer_user TEXT NOT NULL, peer_device TEXT NOT NULL,
    peer_curve TEXT, peer_ed TEXT, session TEXT, session_id TEXT,
    created_at INTEGER NOT NULL, last_at INTEGER, unread INTEGER NOT NULL DEFAULT 0,
    last_seq INTEGER NOT NULL DEFAULT 0, peer_revoked INTEGER NOT NULL DEFAULT 0,
    key_changed INTEGER NOT NULL DEFAULT 0, verified INTEGER NOT NULL DEFAULT 0,
    pinned_at INTEGER, archived_at INTEGER, muted INTEGER NOT NULL DEFAULT 0,
    marked_unread INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE messages (
    chat TEXT NOT NULL, id TEXT NOT NULL, seq INTEGER, mine INTEGER NOT NULL, kind TEXT NOT NULL,
    body TEXT NOT NULL, attachment TEXT, local_path TEXT, opened_at INTEGER, pinned_at INTEGER,
    reply_to TEXT, created_at INTEGER NOT NULL, status TEXT, delivered_at INTEGER, read_at INTEGER,
    expires_at INTEGER, client_id TEXT, cipher_kind INTEGER, cipher TEXT,
    PRIMARY KEY (chat, id))`,
  `CREATE TABLE thumbs (chat TEXT NOT NULL, id TEXT NOT NULL, thumb TEXT NOT NULL, PRIMARY KEY (chat, id))`,
  `CREATE INDEX messages_by_seq ON messages (chat, seq);
   CREATE INDEX messages_by_time ON messages (chat, created_at);
   CREATE INDEX messages_by_status ON messages (status);
   CREATE INDEX messages_by_expiry ON messages (expires_at);
   CREATE INDEX chats_by_peer ON chats (peer_user, peer_device)`,
  `ALTER TABLE messages ADD COLUMN expires_in INTEGER;
   ALTER TABLE messages ADD COLUMN further TEXT`,
];

/**
 * Runs the work in one transaction of the database: committed when it succeeds, rolled back when it or the
 * commit fails (a failed rollback is ignored: the first failure is the one reported).
 */
export async function inTransaction<T>(db: SecretDb, work: () => Promise<T>): Promise<T> {
  // BEGIN stays outside the try. SQLite refuses a BEGIN inside an open transaction, and a ROLLBACK
  // for that failure would undo the outer caller's work.
  await db.exec('BEGIN');
  try {
    const result = await work();
    await db.exec('COMMIT');
    return result;
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** Brings the database to the current schema, one committed step at a time. */
export async function migrate(db: SecretDb): Promise<void> {
  // Created outside the steps, because the version must be readable before the first step has run.
  await db.run('CREATE TABLE IF NOT EXISTS schema_version (version TEXT NOT NULL)');
  const row = await db.get<{ version: string }>('SELECT version FROM schema_version');
  // The version is stored as text; a missing row or a value that is no number counts as 0 and runs
  // every step. A stored '4' runs entries 4 and 5 and ends at '6'.
  let version = row ? Number(row.version) || 0 : 0;
  while (version < SCHEMA_STEPS.length) {
    const step = SCHEMA_STEPS[version]!;
    const next = version + 1;
    await inTransaction(db, async () => {
      // A step is cut at its semicolons and run one statement at a time; the index step gives
      // five. No step may therefore hold a semicolon inside a literal or a trigger body.
      for (const statement of step
        .split(';')
        .map((s) => s.trim())
        .filter(Boolean))
        await db.run(statement);
      // Delete and insert keep a single version row. They share the step's transaction, so an
      // interrupted step leaves the old version and the old schema together; otherwise a rerun
      // would fail on a table that already exists.
      await db.run('DELETE FROM schema_version');
      await db.run('INSERT INTO schema_version (version) VALUES (?)', [String(next)]);
    });
    version = next;
  }
}

/**
 * lastBody and lastKind come from last_body and last_kind, which are not columns of chats: the
 * query has to supply them, or both read as null.
 */
export interface SecretChat {
  id: string;
  peerUser: string;
  peerDevice: string;
  hasSession: boolean;
  createdAt: number;
  lastAt: number | null;
  unread: number;
  peerRevoked: boolean;
  keyChanged: boolean;
  verified: boolean;
  lastBody: string | null;
  pinnedAt: number | null;
  archivedAt: number | null;
  muted: boolean;
  markedUnread: boolean;
  lastKind: LastKind | null;
}

/** The kinds a chat's last message is taken from (its preview): controls, undecryptable and unsupported ones are passed over. */
export const LAST_KINDS = ['text', 'image', 'video', 'voice', 'file'] as const;
export type LastKind = (typeof LAST_KINDS)[number];
/**
 * The list is widened to unknown because includes on the literal tuple would accept only its own
 * members as an argument.
 */
const isLastKind = (v: unknown): v is LastKind => (LAST_KINDS as readonly unknown[]).includes(v);

/**
 * Leaves out the columns client_id, cipher_kind, cipher, expires_in and further, so code that
 * needs those must read the row itself.
 */
export interface SecretMessage {
  id: string;
  chatId: string;
  seq: number | null;
  mine: boolean;
  kind: string;
  body: string;
  attachment: SecretAttachment | null;
  localPath: string | null;
  openedAt: number | null;
  pinnedAt: number | null;
  replyTo: string | null;
  createdAt: number;
  status: string | null;
  deliveredAt: number | null;
  readAt: number | null;
  expiresAt: number | null;
}

type Row = Record<string, unknown>;
/**
 * Nothing is converted: 0 stays 0, while a numeric string or an absent column becomes null.
 */
const numOrNull = (v: unknown): number | null => (typeof v === 'number' ? v : null);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Flags are true only for the number 1. The session text is not passed on, only whether there is
 * one, and a query that omits the column reads as no session.
 */
export function chatInfo(row: Row): SecretChat {
  return {
    id: String(row.id),
    peerUser: String(row.peer_user),
    peerDevice: String(row.peer_device),
    hasSession: row.session !== null && row.session !== undefined,
    createdAt: Number(row.created_at),
    lastAt: numOrNull(row.last_at),
    unread: Number(row.unread ?? 0),
    peerRevoked: row.peer_revoked === 1,
    keyChanged: row.key_changed === 1,
    verified: row.verified === 1,
    lastBody: textOrNull(row.last_body),
    pinnedAt: numOrNull(row.pinned_at),
    archivedAt: numOrNull(row.archived_at),
    muted: row.muted === 1,
    markedUnread: row.marked_unread === 1,
    lastKind: isLastKind(row.last_kind) ? row.last_kind : null,
  };
}

export function messageInfo(row: Row): SecretMessage {
  // An empty string counts as no attachment, but malformed JSON throws and fails the whole row.
  const attachment = typeof row.attachment === 'string' && row.attachment ? (JSON.parse(row.attachment) as SecretAttachment) : null;
  return {
    id: String(row.id),
    chatId: String(row.chat),
    seq: numOrNull(row.seq),
    mine: row.mine === 1,
    kind: String(row.kind),
    body: String(row.body ?? ''),
    attachment,
    localPath: textOrNull(row.local_path),
    openedAt: numOrNull(row.opened_at),
    pinnedAt: numOrNull(row.pinned_at),
    replyTo: textOrNull(row.reply_to),
    createdAt: Number(row.created_at),
    status: textOrNull(row.status),
    deliveredAt: numOrNull(row.delivered_at),
    readAt: numOrNull(row.read_at),
    expiresAt: numOrNull(row.expires_at),
  };
}

/**
 * Returns the attachment's JSON without the thumbnail, and the thumbnail beside it. An attachment
 * with key 'k' and thumb 'abc' gives JSON holding key 'k' and hasThumb true, plus 'abc'. An empty
 * thumb is dropped without setting hasThumb. The object passed in is not changed.
 */
export function splitThumb(attachment: SecretAttachment | null | undefined): { json: string | null; thumb: string | null } {
  if (!attachment) return { json: null, thumb: null };
  const { thumb, ...rest } = attachment;
  if (typeof thumb === 'string' && thumb) return { json: JSON.stringify({ ...rest, hasThumb: true }), thumb };
  return { json: JSON.stringify(rest), thumb: null };
}
