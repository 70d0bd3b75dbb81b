import { Events } from "./events";

/**
 * One record kept exactly as received. `set` announces "change" (and "change:<key>" per
 * changed key) only when a value really changes; nothing renames or converts fields.
 */
export class Model<T extends object = Record<string, unknown>> extends Events {
  attributes: T;

  constructor(attributes?: T) {
    super();
    this.attributes = (attributes ?? {}) as T;
  }

  get<K extends keyof T>(key: K): T[K] {
    return this.attributes[key];
  }

  has(key: keyof T): boolean {
    const v = this.attributes[key];
    return v !== undefined && v !== null;
  }

  set<K extends keyof T>(key: K, value: T[K]): this;
  set(values: Partial<T>): this;
  set(keyOrValues: keyof T | Partial<T>, value?: unknown): this {
    const values = (
      typeof keyOrValues === "object" ? keyOrValues : { [keyOrValues as string]: value }
    ) as Partial<T>;
    const changed: Array<keyof T> = [];
    for (const key of Object.keys(values) as Array<keyof T>) {
      if (!Object.is(this.attributes[key], values[key])) {
        this.attributes[key] = values[key] as T[keyof T];
        changed.push(key);
      }
    }
    for (const key of changed) this.trigger(`change:${String(key)}`, this, this.attributes[key]);
    if (changed.length) this.trigger("change", this);
    return this;
  }

  toJSON(): T {
    return { ...this.attributes };
  }
}
