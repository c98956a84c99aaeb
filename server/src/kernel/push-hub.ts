// Connected push clients and delivery to them. One hub per server, shared by the stream and the ops.
// With a relay, what is sent here also goes to the streams of the other server processes.
import type { PushMessage } from './push-message';

export type Deliver = (message: PushMessage) => void;

/** Hands a message to the other server processes; `cids` null means every client. */
export interface PushRelay {
  publish(cids: string[] | null, message: PushMessage): void;
}

export class PushHub {
  private readonly clients = new Map<string, Set<Deliver>>();
  private relay: PushRelay | null = null;

  /** Set once at start when other processes share the clients. */
  relayThrough(relay: PushRelay): void {
    this.relay = relay;
  }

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

  /** Delivers to the connected clients among `cids`; answers how many connections here got it. */
  send(cids: Iterable<string>, message: PushMessage): number {
    const list = [...new Set(cids)];
    this.relay?.publish(list, message);
    return this.deliver(list, message);
  }

  broadcast(message: PushMessage): number {
    this.relay?.publish(null, message);
    return this.deliver(null, message);
  }

  /** Delivers to this process's connections only; the relay calls it for messages sent elsewhere. */
  deliver(cids: string[] | null, message: PushMessage): number {
    let n = 0;
    for (const cid of cids ?? [...this.clients.keys()]) {
      for (const deliver of this.clients.get(cid) ?? []) {
        deliver(message);
        n++;
      }
    }
    return n;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's push hub: the stream's connections, which the operations deliver to. */
    push: PushHub;
  }
}
