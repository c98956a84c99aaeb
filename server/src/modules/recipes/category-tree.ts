// The categories as the category screens show them: top-level ones in their order, each with its children.
import type { CategoryRecord } from '@cyj/contract';
import type { listCategories } from './recipes.repository';

export function categoryTree(rows: Awaited<ReturnType<typeof listCategories>>): CategoryRecord[] {
  return rows
    .filter((r) => r.parent_id === 0)
    .map((top) => ({
      title: top.title,
      child: rows.filter((r) => r.parent_id === top.id).map((c) => ({ title: c.title })),
    }));
}
