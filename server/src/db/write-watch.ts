// Tells listeners which tables a query is about to change and has changed, so that memories of
// answers read from them can be dropped. A Kysely plugin: it sees every query built through the
// instance it is installed on, whichever module builds it.
import {
  AliasNode,
  BinaryOperationNode,
  ColumnNode,
  OperatorNode,
  ReferenceNode,
  ValueNode,
  DeleteQueryNode,
  InsertQueryNode,
  RawNode,
  TableNode,
  UpdateQueryNode,
  type WithNode,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';

export interface TableWrite {
  table: string;
  /** Only counters moved (likes, comments, views): no row came, went or changed what it says. */
  countersOnly: boolean;
  /** The one row an update names by `id = …`, when it names one so. */
  rowId?: number;
}

export type WriteListener = (write: TableWrite) => void;

// Counters and the view count.
const COUNTER_COLUMN = /(^hit$|_count$)/;

function nameOfTable(node: OperationNode | undefined): string | undefined {
  if (!node) return undefined;
  if (TableNode.is(node)) return node.table.identifier.name;
  if (AliasNode.is(node)) return nameOfTable(node.node);
  return undefined;
}

/** The columns an update sets; an empty name stands for one that cannot be read. */
function updatedColumns(updates: readonly { column: OperationNode }[] | undefined): string[] {
  return (updates ?? []).map(({ column }) => {
    // set(column, value) names it by a reference, set({ column: value }) by the column itself.
    const named = ReferenceNode.is(column) ? column.column : column;
    return ColumnNode.is(named) ? named.column.name : '';
  });
}

/** N of a condition `id = N`. */
function idNamedBy(node: OperationNode | undefined): number | undefined {
  if (!node || !BinaryOperationNode.is(node)) return undefined;
  const { leftOperand: left, operator, rightOperand: right } = node;
  if (!OperatorNode.is(operator) || operator.operator !== '=') return undefined;
  const column = ReferenceNode.is(left) && ColumnNode.is(left.column) ? left.column.column.name : '';
  return column === 'id' && ValueNode.is(right) && typeof right.value === 'number' ? right.value : undefined;
}

const rowsMoved = (table: string): TableWrite => ({ table, countersOnly: false });

/** A raw statement that begins by writing names its table among its parts; taken as moving rows. */
function rawWrite(node: RawNode): TableWrite | undefined {
  if (!/^\s*(insert|update|delete)\b/i.test(node.sqlFragments[0] ?? '')) return undefined;
  // sql.table() arrives wrapped in a raw node of its own.
  const tableIn = (part: OperationNode): string | undefined =>
    part.kind === 'RawNode' ? (part as RawNode).parameters.map(tableIn).find(Boolean) : nameOfTable(part);
  const table = node.parameters.map(tableIn).find((t) => t !== undefined);
  return table ? rowsMoved(table) : undefined;
}

/** What a query writes itself, if it writes to a table. */
function ownWriteOf(node: OperationNode): TableWrite | undefined {
  if (InsertQueryNode.is(node)) {
    const table = nameOfTable(node.into);
    return table ? rowsMoved(table) : undefined;
  }
  if (DeleteQueryNode.is(node)) {
    const table = nameOfTable(node.from.froms[0]);
    return table ? rowsMoved(table) : undefined;
  }
  if (UpdateQueryNode.is(node)) {
    const table = nameOfTable(node.table);
    if (!table) return undefined;
    const columns = updatedColumns(node.updates);
    const countersOnly = columns.length > 0 && columns.every((c) => COUNTER_COLUMN.test(c));
    const rowId = idNamedBy(node.where?.where);
    return rowId === undefined ? { table, countersOnly } : { table, countersOnly, rowId };
  }
  if (RawNode.is(node)) return rawWrite(node);
  return undefined;
}

/** What a query writes: itself, and the statements of its WITH clause (one round trip for several writes). */
export function writesOf(node: RootOperationNode): TableWrite[] {
  const found: TableWrite[] = [];
  const visit = (query: OperationNode) => {
    const own = ownWriteOf(query);
    if (own) found.push(own);
    const withNode = (query as { with?: WithNode }).with;
    for (const cte of withNode?.expressions ?? []) visit(cte.expression);
  };
  visit(node);
  return found;
}

export class WriteWatch implements KyselyPlugin {
  private readonly listeners = new Set<WriteListener>();
  private readonly pending = new WeakMap<object, TableWrite[]>();

  subscribe(listener: WriteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(write: TableWrite): void {
    for (const listener of this.listeners) listener(write);
  }

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const writes = this.listeners.size ? writesOf(args.node) : [];
    if (writes.length) {
      // Before, so nothing read meanwhile is kept; and after, for what was read while it ran.
      this.pending.set(args.queryId, writes);
      for (const write of writes) this.tell(write);
    }
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    for (const write of this.pending.get(args.queryId) ?? []) this.tell(write);
    return args.result;
  }
}
