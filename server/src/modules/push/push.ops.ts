// Push operations of the catalogue.
import type { OpTable } from '../../ops/registry';

export const pushOps: OpTable = {};
