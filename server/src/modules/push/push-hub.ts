// Connected push clients and delivery to them. One hub per server, shared by the stream and the ops.
import type { PushMessage } from './push-message';

export type Deliver = (message: PushMessage) => void;

export class PushHub {
  private readonly clients = new Map<string, Set<Deliver>>();

  /** Adds one connection of a client id; the returned function removes it. */
  connect(cid: string, deliver: Deliver): () => void {
    let set = this.clients.get(cid);
    if (!set) this.clients.set(cid, (set = new Set()));
    set.add(deliver);
    return () => {
      set.delete(deliver);
      if (set.size === 0 && this.clients.get(cid) === set) this.clients.delete(cid);
    };
  }

  isConnected(cid: string): boolean {
    return this.clients.has(cid);
  }

  /** Delivers to the connected clients among `cids`; answers how many connections got it. */
  send(cids: Iterable<string>, message: PushMessage): number {
    let n = 0;
    for (const cid of new Set(cids)) {
      for (const deliver of this.clients.get(cid) ?? []) {
        deliver(message);
        n++;
      }
    }
    return n;
  }

  broadcast(message: PushMessage): number {
    return this.send(this.clients.keys(), message);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's push hub: the stream's connections, which the operations deliver to. */
    push: PushHub;
  }
}
