// Routes outside the catalogue declare their request's parts as zod schemas, as the rows do. Each
// such route attaches a failed validation (`attachValidation`) and answers it in its own form: a cloud
// function's record, the object store's error, a bare 404; the default 400 body would be none of them.
import type { FastifyInstance } from 'fastify';
import { validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';

/** The plugin's own routes, typed from and validated by their zod schemas. */
export function zodRoutes(app: FastifyInstance) {
  app.setValidatorCompiler(validatorCompiler);
  return app.withTypeProvider<ZodTypeProvider>();
}

/** The first failure's message, as the catalogue's refusals give it. */
export const firstProblem = (
  error: { validation?: { message?: string }[] } | undefined,
): string | undefined => error?.validation?.[0]?.message;
