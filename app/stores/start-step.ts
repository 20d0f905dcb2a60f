import { log } from '../analytics/log';
import { wasLogged } from '../gateway/api';
import { messageOf } from '../model';

/**
 * Runs `step` the first time the result is called and hands back the same promise ever after.
 * The step runs synchronously up to its first wait; a failure ends it with a console line.
 */
export function startOnce(name: string, step: () => Promise<unknown> | void): () => Promise<void> {
  let started: Promise<void> | undefined;
  return () => {
    started ??= (async () => {
      try {
        await step();
      } catch (error) {
        if (!wasLogged(error)) log(`${name} start step stopped: ${messageOf(error)}`, 'error');
      }
    })();
    return started;
  };
}
