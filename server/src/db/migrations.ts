/*
 * Defines the schema for SQLite and PostgreSQL as named Kysely migrations, which openDatabase
 * passes to the Migrator at start-up. Steps that create a table with a generated id are functions
 * of the database kind, because the two databases number rows differently; the others are
 * constants that run alike on both. Later steps alter or reference tables the first one creates,
 * so the order is fixed. The first step also fills the shared catalog. No step defines a way down.
 */
import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import { BUILT_IN_EMOTIONS, SHARED_VICTORY_TYPES } from './catalog.js';
import type { DatabaseSettings } from '../config.js';

type Kind = DatabaseSettings['kind'];

/**
 * The builder must have no columns yet (`never`), so this wraps createTable directly and the other
 * columns are chained after it.
 */
function withId<T extends string>(table: CreateTableBuilder<T, never>, kind: Kind): CreateTableBuilder<T, 'id'> {
  // A serial is 32-bit, which is where the limit in storedIds comes from. AUTOINCREMENT keeps
  // SQLite from giving a deleted row's id to a new one. Any kind other than postgres takes the
  // SQLite branch.
  return kind === 'postgres'
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/**
 * Expects a column on which `references` was already called, since a delete action belongs to a
 * foreign key. On SQLite the cascade works only because openDatabase turns foreign_keys on for the
 * connection.
 */
const cascade = (col: ColumnDefinitionBuilder) => col.notNull().onDelete('cascade');

/**
 * Tables are created after those they reference: users first, emotions before the two link tables,
 * capsules before crises. PostgreSQL refuses a foreign key to a table that does not exist yet.
 */
function initialSchema(kind: Kind): Migration {
  return {
    async up(db: Kysely<any>) {
      await withId(db.schema.createTable('users'), kind)
        .addColumn('email', 'text', (col) => col.notNull().unique())
        .addColumn('password_hash', 'text', (col) => col.notNull())
        .addColumn('preferred_name', 'text', (col) => col.notNull())
        .addColumn('avatar_key', 'text')
        .addColumn('totp_secret', 'text')
        .addColumn('totp_pending_secret', 'text')
        .addColumn('totp_last_step', 'integer')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();

      // The catalog supplies these ids, so the key has no generator and withId is not used.
      await db.schema
        .createTable('emotions')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('name', 'text', (col) => col.notNull())
        .execute();

      // The owner stays nullable, because null marks a shared type; the cascade helper would add
      // NOT NULL. Deleting a user deletes their own types, and with them the victories of those
      // types.
      await withId(db.schema.createTable('victory_types'), kind)
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('owner_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
        .execute();
      // Neither database indexes a foreign key by itself. Without this index, deleting a user
      // would scan the whole table for owned types.
      await db.schema.createIndex('victory_types_owner').on('victory_types').column('owner_id').execute();

      await withId(db.schema.createTable('capsules'), kind)
        .addColumn('user_id', 'integer', (col) => cascade(col.references('users.id')))
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('content_type', 'text', (col) => col.notNull())
        .addColumn('content_text', 'text')
        .addColumn('s3_key', 'text')
        .addColumn('is_active', 'integer', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      // With user_id first, the index serves both the cascade from users and reading one user's
      // capsules by time; ISO UTC texts of one format sort chronologically.
      await db.schema.createIndex('capsules_user').on('capsules').columns(['user_id', 'created_at']).execute();

      // The composite key allows an emotion once per capsule, while nothing forces positions to
      // differ. The emotion reference has no delete action, so an emotion still in use cannot be
      // deleted.
      await db.schema
        .createTable('capsule_emotions')
        .addColumn('capsule_id', 'integer', (col) => cascade(col.references('capsules.id')))
        .addColumn('emotion_id', 'integer', (col) => col.notNull().references('emotions.id'))
        .addColumn('position', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('capsule_emotions_pk', ['capsule_id', 'emotion_id'])
        .execute();

      // A crisis outlives the capsule it used: deleting the capsule clears used_capsule_id but
      // leaves capsule_used as it was. final_evaluation_id has no foreign key because evaluations
      // live in the catalog's map, not in a table.
      await withId(db.schema.createTable('crises'), kind)
        .addColumn('user_id', 'integer', (col) => cascade(col.references('users.id')))
        .addColumn('intensity', 'integer', (col) => col.notNull())
        .addColumn('started_at', 'text', (col) => col.notNull())
        .addColumn('breathing_completed', 'integer', (col) => col.notNull())
        .addColumn('capsule_used', 'integer', (col) => col.notNull())
        .addColumn('used_capsule_id', 'integer', (col) => col.references('capsules.id').onDelete('set null'))
        .addColumn('final_evaluation_id', 'integer')
        .addColumn('ended_at', 'text')
        .addColumn('reflection_trigger', 'text')
        .addColumn('reflection_location', 'text')
        .addColumn('reflection_company', 'text')
        .addColumn('reflection_substance', 'text')
        .addColumn('reflection_saved_at', 'text')
        .execute();
      await db.schema.createIndex('crises_user').on('crises').columns(['user_id', 'started_at']).execute();
      // Deleting a capsule makes the database look for crises that point at it, and this index
      // spares it a full scan.
      await db.schema.createIndex('crises_used_capsule').on('crises').column('used_capsule_id').execute();

      await db.schema
        .createTable('crisis_emotions')
        .addColumn('crisis_id', 'integer', (col) => cascade(col.references('crises.id')))
        .addColumn('emotion_id', 'integer', (col) => col.notNull().references('emotions.id'))
        .addColumn('position', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('crisis_emotions_pk', ['crisis_id', 'emotion_id'])
        .execute();

      // Rows go with either parent, so deleting a victory type also erases the victories recorded
      // under it.
      await withId(db.schema.createTable('victories'), kind)
        .addColumn('user_id', 'integer', (col) => cascade(col.references('users.id')))
        .addColumn('victory_type_id', 'integer', (col) => cascade(col.references('victory_types.id')))
        .addColumn('occurred_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('victories_user').on('victories').columns(['user_id', 'occurred_at']).execute();
      await db.schema.createIndex('victories_type').on('victories').column('victory_type_id').execute();

      // The same key may appear under another user or scope. Within one, a second insert fails
      // with the primary-key violation that isUniqueViolation recognises.
      await db.schema
        .createTable('idempotency_keys')
        .addColumn('user_id', 'integer', (col) => cascade(col.references('users.id')))
        .addColumn('scope', 'text', (col) => col.notNull())
        .addColumn('key', 'text', (col) => col.notNull())
        .addColumn('request_hash', 'text', (col) => col.notNull())
        .addColumn('status_code', 'integer', (col) => col.notNull())
        .addColumn('response_body', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'scope', 'key'])
        .execute();

      // The catalog is read when the migration runs, so a later edit to it reaches new databases
      // only; existing ones need a further migration.
      await db.insertInto('emotions').values([...BUILT_IN_EMOTIONS]).execute();
      await db
        .insertInto('victory_types')
        .values(SHARED_VICTORY_TYPES.map((type) => ({ ...type, owner_id: null })))
        .execute();
      // SQLite needs no such step: AUTOINCREMENT continues from the largest id inserted, explicit
      // ones included.
      if (kind === 'postgres') {
        // Explicit ids do not advance a serial's sequence; the next own type must get id 10.
        await sql`select setval(pg_get_serial_sequence('victory_types', 'id'), (select max(id) from victory_types))`.execute(db);
      }
    },
  };
}

/** A victory keeps the day and time the person saw, so it lands on that day in any time zone. */
const victoryLocalDay: Migration = {
  async up(db: Kysely<any>) {
    // Both columns are nullable because rows may already exist and have no value to give. They are
    // added in separate statements, as SQLite accepts one column per ALTER TABLE.
    await db.schema.alterTable('victories').addColumn('local_date', 'text').execute();
    await db.schema.alterTable('victories').addColumn('local_time', 'text').execute();
    // Not a unique index: several victories of one type may share a day.
    await db.schema.createIndex('victories_local_day').on('victories').columns(['user_id', 'victory_type_id', 'local_date']).execute();
  },
};

/** What must hold across requests and instances: attempt counters and ended sessions. */
const limitsAndSessions: Migration = {
  async up(db: Kysely<any>) {
    // The default fills existing rows, without which a NOT NULL column could not be added to a
    // table with data. Existing accounts start at generation 0.
    await db.schema
      .alterTable('users')
      .addColumn('session_generation', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    // The subject is plain text with no foreign key, since it need not be an account; deleting a
    // user therefore leaves these counters behind.
    await db.schema
      .createTable('auth_attempts')
      .addColumn('subject', 'text', (col) => col.primaryKey())
      .addColumn('attempts', 'integer', (col) => col.notNull())
      .addColumn('window_started_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createTable('revoked_sessions')
      .addColumn('session_id', 'text', (col) => col.primaryKey())
      .addColumn('user_id', 'integer', (col) => cascade(col.references('users.id')))
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .execute();
    // The table's primary key starts with user_id, so it cannot serve a search by age across
    // users.
    await db.schema.createIndex('idempotency_keys_created').on('idempotency_keys').column('created_at').execute();
  },
};

/**
 * One waiting password-reset code per account: only its hash is kept, with when it dies, how
 * many wrong tries it has had and whether it was used.
 */
const passwordResets: Migration = {
  async up(db: Kysely<any>) {
    // Using user_id as the primary key enforces the single code: a new one has to replace the row,
    // not join it.
    await db.schema
      .createTable('password_resets')
      .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('code_hash', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .addColumn('attempts', 'integer', (col) => col.notNull())
      .addColumn('used_at', 'text')
      .execute();
  },
};

/** The person's daily check-in: one a day, a second one of the same day replaces the first. */
function checkIns(kind: Kind): Migration {
  return {
    async up(db: Kysely<any>) {
      // The unique constraint lets a second check-in of a day conflict with the first and so
      // update it. Its index also finds a user's rows, so no separate one is created.
      await withId(db.schema.createTable('check_ins'), kind)
        .addColumn('user_id', 'integer', (col) => cascade(col.references('users.id')))
        .addColumn('local_date', 'text', (col) => col.notNull())
        .addColumn('mood', 'integer', (col) => col.notNull())
        .addColumn('note', 'text')
        .addColumn('occurred_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addUniqueConstraint('check_ins_user_day', ['user_id', 'local_date'])
        .execute();
    },
  };
}

/**
 * The safety plan: one row per entry, under the id the device gave it. A deleted entry stays as
 * a tombstone with its time, so that every device learns of the deletion and an older edit from
 * another device cannot bring it back.
 */
const safetyPlan: Migration = {
  async up(db: Kysely<any>) {
    // Two accounts may hold the same item_id, hence the composite key. Section, text and position
    // are NOT NULL for tombstones too, so a deletion must still supply them.
    await db.schema
      .createTable('safety_plan_items')
      .addColumn('user_id', 'integer', (col) => cascade(col.references('users.id')))
      .addColumn('item_id', 'text', (col) => col.notNull())
      .addColumn('section', 'text', (col) => col.notNull())
      .addColumn('text', 'text', (col) => col.notNull())
      .addColumn('phone', 'text')
      .addColumn('position', 'integer', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .addColumn('is_deleted', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('safety_plan_items_pk', ['user_id', 'item_id'])
      .execute();
  },
};

/** Every migration, by name; names sort in the order they must run. */
export function migrations(kind: Kind): Record<string, Migration> {
  // The Migrator records the names it has run and skips them afterwards. Change the schema by
  // appending an entry, never by renaming or editing one already applied. The zero padding keeps
  // the text order right: 0010 sorts after 0009, whereas 10 would sort before 9.
  return {
    '0001_initial_schema': initialSchema(kind),
    '0002_victory_local_day': victoryLocalDay,
    '0003_limits_and_sessions': limitsAndSessions,
    '0004_safety_plan': safetyPlan,
    '0005_check_ins': checkIns(kind),
    '0006_password_resets': passwordResets,
  };
}
