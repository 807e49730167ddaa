import type { Versioned } from './preference_backend';
import { applied, decode, type Held, type Modify } from './preference_encoding';

/**
 * This store's changes of a key not yet persisted, over the shared value they started from: a
 * plain write or removal that failed (`lead`: later updates start from it), then updates.
 */
export interface Pending {
  base: Held | undefined;
  lead?: string | null;
  modifies: { modify: Modify; failed: boolean }[];
}

/**
 * What the store shows of each key where other writers share the storage: the shared value (the
 * newest version seen of it) with this store's own changes on top, kept in `values`.
 */
export class OwnChanges {
  /** The pending changes, per key. */
  readonly pending = new Map<string, Pending>();
  /** The newest version of each key seen from the shared copy. */
  private readonly versions = new Map<string, number>();

  constructor(private readonly values: Map<string, Held>) {}

  /** The shared value with this store's own changes on top. */
  recompute(key: string): void {
    const own = this.pending.get(key);
    if (!own) return;
    let value = own.lead === undefined ? own.base : decode(own.lead);
    for (const { modify } of own.modifies) {
      const next = applied(value, modify);
      if (next === undefined) break;
      value = next;
    }
    this.show(key, value);
  }

  /** Drops a key's pending record once nothing of it is left to persist. */
  forget(key: string, own: Pending): void {
    if (own.modifies.length === 0 && own.lead === undefined && this.pending.get(key) === own) {
      this.pending.delete(key);
    }
  }

  /** Takes another writer's change; one with a version no newer than one seen is stale. */
  learn(key: string, raw: string | null, version: number | undefined): void {
    if (version !== undefined) {
      if (version <= (this.versions.get(key) ?? 0)) return;
      this.versions.set(key, version);
    }
    const own = this.pending.get(key);
    if (own) {
      own.base = decode(raw);
      this.recompute(key);
    } else this.show(key, decode(raw));
  }

  /** Takes a value the shared copy answered with as the base of this store's own changes. */
  settle(key: string, own: Pending, done: Versioned): void {
    if (done.version === undefined) own.base = decode(done.raw);
    else if (done.version > (this.versions.get(key) ?? 0)) {
      this.versions.set(key, done.version);
      own.base = decode(done.raw);
    }
  }

  private show(key: string, value: Held | undefined): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
}
