/**
 * A small event emitter with Backbone-style `listenTo` bookkeeping: an object that
 * listens to others through `listenTo` can drop every one of those subscriptions at once
 * with `stopListening`, which is how views stop hearing models after they are destroyed.
 */
/**
 * An event handler. Events carry no declared payload types, so a handler may take any
 * parameters; `call` hands it what the event was raised with.
 */
export type Handler = (...args: never[]) => void;

const call = (handler: Handler, args: unknown[]) => (handler as (...args: unknown[]) => void)(...args);

interface Subscription {
  handler: Handler;
  once: boolean;
}

export class Events {
  private handlers = new Map<string, Subscription[]>();
  private listeningTo: Array<{ target: Events; name: string; handler: Handler }> = [];

  on(name: string, handler: Handler): this {
    const list = this.handlers.get(name) ?? [];
    list.push({ handler, once: false });
    this.handlers.set(name, list);
    return this;
  }

  once(name: string, handler: Handler): this {
    const list = this.handlers.get(name) ?? [];
    list.push({ handler, once: true });
    this.handlers.set(name, list);
    return this;
  }

  /** Removes one handler of one event, every handler of one event, or everything. */
  off(name?: string, handler?: Handler): this {
    if (name === undefined) {
      this.handlers.clear();
      return this;
    }
    if (handler === undefined) {
      this.handlers.delete(name);
      return this;
    }
    const list = this.handlers.get(name);
    if (!list) return this;
    const kept = list.filter((s) => s.handler !== handler);
    if (kept.length) this.handlers.set(name, kept);
    else this.handlers.delete(name);
    return this;
  }

  /** Calls the handlers registered when the event was raised, in registration order. */
  trigger(name: string, ...args: unknown[]): this {
    const list = this.handlers.get(name);
    if (!list) return this;
    for (const sub of [...list]) {
      if (sub.once) this.off(name, sub.handler);
      call(sub.handler, args);
    }
    return this;
  }

  listenTo(target: Events, name: string, handler: Handler): this {
    target.on(name, handler);
    this.listeningTo.push({ target, name, handler });
    return this;
  }

  listenToOnce(target: Events, name: string, handler: Handler): this {
    const wrapped = (...args: unknown[]) => {
      this.stopListening(target, name, wrapped);
      call(handler, args);
    };
    return this.listenTo(target, name, wrapped);
  }

  /** Drops the subscriptions made with `listenTo`, optionally only those on one target or event. */
  stopListening(target?: Events, name?: string, handler?: Handler): this {
    this.listeningTo = this.listeningTo.filter((l) => {
      const match =
        (target === undefined || l.target === target) &&
        (name === undefined || l.name === name) &&
        (handler === undefined || l.handler === handler);
      if (match) l.target.off(l.name, l.handler);
      return !match;
    });
    return this;
  }
}
