// The operations through which users hear from each other and from the service: the message centre
// and chat, informs and notices, and reports.
import type { OpTable } from '../kernel/operations';
import { informOps } from './informs/informs.ops';
import { messageOps } from './messages/messages.ops';
import { reportOps } from './reports/reports.ops';

export const conversationOps: OpTable = { ...messageOps, ...informOps, ...reportOps };
