// Upload signatures, copies and removals of objects, and the picture check.
import type { OpTable } from '../../ops/registry';

export const objectOps: OpTable = {};
