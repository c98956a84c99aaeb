// Registers every catalogue operation at "/api" + its path. Before a handler runs, the row's schema
// checks the input and the row's rule the caller; operations without a handler answer "功能开发中".
import { catalogue, ROLE_ADMIN, type Access, type Operation } from '@cyj/contract';
import type { FastifyInstance, FastifyReply, RouteShorthandOptions } from 'fastify';
import { err, NOT_READY, ok } from '../http/envelope';
import { NO_STORE } from '../http/no-store';
import type { Caller } from './caller';
import { refusalText } from './input-errors';
import { cleanTexts } from './text-hygiene';
import { CountedTexts } from './view-counts';
import type { OpTable, Services } from './operations';
import { requireModerationPass } from './moderation-pass';
import { claimDirectUploads } from '../storage/direct-uploads';
import { namedBy, requireOwner } from './ownership';
import { NOT_ADMIN, Refusal, SESSION_EXPIRED, SIGN_IN_FIRST } from './refusal';

export const opKey = (op: Pick<Operation, 'group' | 'name'>): string => `${op.group}.${op.name}`;

export interface OpsOptions {
  services: Services;
  tables: OpTable[];
  /** Extra route options by operation key (a module's own rate limit). */
  routeOptions?: Record<string, RouteShorthandOptions>;
}

function asRecord(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/**
 * Answers to a signed-in caller may carry what is theirs alone (their number, chats, drafts, whether they
 * follow someone): no cache keeps them. Every answer differs by `Authorization`, so a shared cache never
 * hands one caller's answer to another.
 */
function privateToCaller(reply: FastifyReply, signedIn: boolean): void {
  void reply.header('Vary', 'Authorization');
  if (signedIn) void reply.header('Cache-Control', NO_STORE);
}

/** Refuses a caller the rule excludes by who they are; before the input is read. */
export function admit(access: Access, caller: Caller | null): void {
  if (access.rule === 'anyone') return;
  if (!caller) throw new Refusal(SIGN_IN_FIRST);
  if (access.rule === 'admin' && caller.role !== ROLE_ADMIN) throw new Refusal(NOT_ADMIN);
  if (access.rule === 'moderator') requireModerationPass({ caller });
}

/** The owner rule reads the stored items that the checked input names. */
async function requireOwnerOf(services: Services, access: Access, caller: Caller | null, input: unknown) {
  if (access.rule !== 'owner' || !caller) return;
  const named = namedBy(asRecord(input)[access.field]);
  // Files the caller posted straight to a bucket are recorded as theirs (or deleted) when first named.
  if (access.kind === 'object')
    await claimDirectUploads({ ...services, now: services.clock.seconds() }, caller.id, named.map(String));
  await requireOwner(services.db, caller, access.kind, named);
}

export function registerOps(app: FastifyInstance, { services, tables, routeOptions = {} }: OpsOptions): void {
  const handlers: OpTable = {};
  for (const table of tables)
    for (const [key, fn] of Object.entries(table)) {
      // Two modules serving one operation would leave one of them silently unused.
      if (handlers[key]) throw new Error(`two handlers for ${key}`);
      handlers[key] = fn;
    }
  const known = new Set(catalogue.map(opKey));
  const stray = Object.keys(handlers).filter((k) => !known.has(k));
  if (stray.length) throw new Error(`handlers for unknown operations: ${stray.join(', ')}`);

  // A page shared between callers is sent to each as the same text, written once.
  const sharedTexts = new WeakMap<object, string>();
  const countedTexts = new CountedTexts();
  const answer = (data: unknown) => {
    const counted = countedTexts.text(data, ok({}));
    if (counted !== undefined) return counted;
    if (!services.lists.isShared(data)) return ok({ data });
    const key = data as object;
    let text = sharedTexts.get(key);
    if (text === undefined) sharedTexts.set(key, (text = JSON.stringify(ok({ data }))));
    return text;
  };

  for (const op of catalogue) {
    const handler = handlers[opKey(op)];
    app.route({
      ...routeOptions[opKey(op)],
      method: op.method,
      url: `/api${op.path}`,
      handler: async (req, reply) => {
        privateToCaller(reply, req.auth !== null);
        if (!req.auth && req.staleSession && op.access.rule !== 'anyone')
          return reply.code(402).send(err(SESSION_EXPIRED));
        admit(op.access, req.auth);
        if (!handler) return err(NOT_READY);
        const parsed = op.input.safeParse(cleanTexts(asRecord(op.method === 'GET' ? req.query : req.body)));
        if (!parsed.success) return err(refusalText(parsed.error));
        // Again on the checked input: texts inside a JSON field appear only once it is parsed.
        const input: unknown = cleanTexts(parsed.data);
        if (op.limits.length > 0) {
          const { phone } = asRecord(input);
          await services.limiter.spendBudgets(op.limits, {
            address: req.ip,
            user: req.auth?.id ?? null,
            phone: typeof phone === 'string' ? phone : '',
          });
        }
        await requireOwnerOf(services, op.access, req.auth, input);
        const data = await handler({ ...services, req, reply, input, caller: req.auth });
        if (reply.sent) return reply;
        const sent = answer(data);
        if (typeof sent === 'string') reply.type('application/json; charset=utf-8');
        return sent;
      },
    });
  }
}
