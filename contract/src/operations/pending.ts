// Input of an operation whose form is not settled yet: any fields, none read.
import { z } from 'zod';

export const pending = z.object({}).loose();
