// The catalogue as the server and the tests read it: every operation with its group and name.
// Types of inputs and answers are read off the rows, so client and server share one declaration.
import type { z } from 'zod';
import type { Budget } from './budgets';
import type { Access, HttpMethod, OperationRow } from './operation';
import { operations } from './operations';

export type { Access, HttpMethod, OperationRow } from './operation';
export { operations };

export type Operations = typeof operations;
export type GroupName = keyof Operations;
export type OperationName<G extends GroupName> = keyof Operations[G] & string;
export type RowOf<G extends GroupName, O extends OperationName<G>> = Operations[G][O] extends OperationRow
  ? Operations[G][O]
  : never;

/** The parameter record a caller passes. */
export type InputOf<G extends GroupName, O extends OperationName<G>> = z.input<RowOf<G, O>['input']>;
/** The checked input a handler receives. */
export type ParsedInputOf<G extends GroupName, O extends OperationName<G>> = z.output<RowOf<G, O>['input']>;
/** The answer's `data`. */
export type AnswerOfOp<G extends GroupName, O extends OperationName<G>> = RowOf<G, O>['answer'] extends {
  readonly __answer?: infer T;
}
  ? T
  : never;
export type AccessOf<G extends GroupName, O extends OperationName<G>> = RowOf<G, O>['access'];

export interface Operation {
  readonly group: GroupName;
  readonly name: string;
  readonly method: HttpMethod;
  readonly path: string;
  readonly access: Access;
  readonly input: z.ZodType;
  readonly limits: readonly Budget[];
}

export const groupNames = Object.keys(operations) as GroupName[];

export const catalogue: readonly Operation[] = groupNames.flatMap((group) =>
  Object.entries(operations[group] as Record<string, OperationRow>).map(([name, row]) => ({
    group,
    name,
    method: row.method,
    path: row.path,
    access: row.access,
    input: row.input,
    limits: row.limits,
  })),
);

/** Method and path of every operation, by group and name: all that a client needs at run time. */
export type RouteTable = { [G in GroupName]: { [O in OperationName<G>]: readonly [HttpMethod, string] } };

export function routeTable(): RouteTable {
  return Object.fromEntries(
    groupNames.map((group) => [
      group,
      Object.fromEntries(
        Object.entries(operations[group] as Record<string, OperationRow>).map(([name, s]) => [
          name,
          [s.method, s.path] as const,
        ]),
      ),
    ]),
  ) as RouteTable;
}
