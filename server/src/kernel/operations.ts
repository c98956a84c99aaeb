// How catalogue operations are implemented: one typed handler per row of the contract.
// The registry checks the input and the caller from the row before a handler runs, so a handler
// gets the parsed input and a caller its rule guarantees, and returns the row's answer type.
import type { Access, AccessOf, AnswerOfOp, GroupName, OperationName, ParsedInputOf } from '@cyj/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import type { PushHub } from './push-hub';
import type { Settings } from '../settings';
import type { PictureCheck } from '../storage/picture-check';
import type { ObjectStorage } from '../storage/object-storage';
import type { Limiter } from './budgets';
import type { Caller } from './caller';
import type { Clock } from './clock';
import type { ListCache } from './list-cache';
import type { ViewCounts } from './view-counts';

/** What every handler may use beside its input and caller. */
export interface Services {
  db: Kysely<DB>;
  settings: Settings;
  clock: Clock;
  objects: ObjectStorage;
  /** Whether an uploaded picture may be shown: decodable within the pixel limit, or a moderation service's verdict. */
  pictureCheck: PictureCheck;
  push: PushHub;
  /** Shared list pages and totals, dropped by writes. */
  lists: ListCache;
  /** Reads of recipes and articles, stored once a second. */
  views: ViewCounts;
  /** Budgets of calls, kept in the database. */
  limiter: Limiter;
}

export interface OpContext<I = unknown, C extends Caller | null = Caller | null> extends Services {
  req: FastifyRequest;
  reply: FastifyReply;
  input: I;
  caller: C;
}

/** Anonymous calls reach only the operations open to anyone. */
export type CallerFor<A extends Access> = A extends { rule: 'anyone' } ? Caller | null : Caller;

export type Handler<G extends GroupName, O extends OperationName<G>> = (
  ctx: OpContext<ParsedInputOf<G, O>, CallerFor<AccessOf<G, O>>>,
) => Promise<AnswerOfOp<G, O>>;

export type GroupHandlers<G extends GroupName> = { [O in OperationName<G>]?: Handler<G, O> };

// The registry calls handlers through one untyped signature; the typing is checked where they are defined.
export type AnyHandler = (ctx: OpContext) => Promise<unknown>;

/** Handlers keyed "<group>.<name>". */
export type OpTable = Record<string, AnyHandler>;

/** A module's handlers of one group, checked against that group's rows. */
export function defineOps<G extends GroupName>(group: G, handlers: GroupHandlers<G>): OpTable {
  return Object.fromEntries(
    Object.entries(handlers as Record<string, AnyHandler>).map(([name, fn]) => [`${group}.${name}`, fn]),
  );
}
