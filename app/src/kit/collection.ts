import { Events } from "./events";
import { Model } from "./model";

/**
 * Ordered models. Announces "add" (model, collection) per added model in order, "remove"
 * (model, collection) per removed model, "reset" (collection) after its content was
 * replaced, and "sync" (collection) when a subclass finishes a fetch.
 */
export class Collection<M extends Model<object> = Model> extends Events {
  models: M[] = [];

  constructor(models?: M[]) {
    super();
    if (models) this.models = [...models];
  }

  get length(): number {
    return this.models.length;
  }

  at(index: number): M | undefined {
    return this.models[index < 0 ? this.models.length + index : index];
  }

  add(models: M | M[]): this {
    const list = Array.isArray(models) ? models : [models];
    for (const m of list) {
      this.models.push(m);
      this.trigger("add", m, this);
    }
    return this;
  }

  remove(models: M | M[]): this {
    const list = Array.isArray(models) ? models : [models];
    for (const m of list) {
      const i = this.models.indexOf(m);
      if (i < 0) continue;
      this.models.splice(i, 1);
      this.trigger("remove", m, this);
    }
    return this;
  }

  reset(models: M[] = []): this {
    this.models = [...models];
    this.trigger("reset", this);
    return this;
  }

  /** Models whose attributes equal every given value (strict equality). */
  where(attrs: Record<string, unknown>): M[] {
    const keys = Object.keys(attrs);
    return this.models.filter((m) =>
      keys.every((k) => (m.attributes as Record<string, unknown>)[k] === attrs[k]),
    );
  }

  find(test: (m: M) => boolean): M | undefined {
    return this.models.find(test);
  }

  each(fn: (m: M, i: number) => void): void {
    this.models.forEach(fn);
  }

  map<R>(fn: (m: M, i: number) => R): R[] {
    return this.models.map(fn);
  }

  toJSON(): unknown[] {
    return this.models.map((m) => m.toJSON());
  }
}
