import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { runWithBudget, WaitBudget } from '../db/wait-budget.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** What this request has waited on the database so far (see WaitBudget). */
    databaseWait: WaitBudget | null;
  }
}

/**
 * Every request carries its own database wait budget from its first hook to its answer. The budget is entered
 * again before validation and before the handler, because the body arrives in the socket's own async context.
 */
export function installDatabaseWaitBudget(app: FastifyInstance): void {
  app.decorateRequest('databaseWait', null);
  const enter = (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    request.databaseWait ??= new WaitBudget();
    runWithBudget(request.databaseWait, done);
  };
  app.addHook('onRequest', enter);
  app.addHook('preValidation', enter);
  app.addHook('preHandler', enter);
}
