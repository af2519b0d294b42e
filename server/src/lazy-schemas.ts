// Route schemas compiled when first needed instead of all at start: compiling
// the body validators and reply serializers of every endpoint was most of the
// time from start to the first answered request. Once the server listens, the
// ones not yet used are compiled in the background, one per turn of the event
// loop, so that a request waits for at most one compilation and the first
// requests to each endpoint find theirs ready.
import ValidatorSelector from '@fastify/ajv-compiler';
import SerializerSelector from '@fastify/fast-json-stringify-compiler';
import type { FastifyServerOptions } from 'fastify';

type Compilers = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>;
type Validate = ((data: unknown, ctx?: unknown) => unknown) & { errors?: unknown; schemaEnv?: unknown };
type Serialize = (data: unknown) => string;

export interface LazySchemas {
  compilersFactory: Compilers;
  /** Compiles, in the background, every schema not compiled yet. */
  warmUp(): void;
  /** Ends the background compilation (the server closes). */
  stop(): void;
  /** Schemas not compiled yet. */
  readonly pending: number;
}

export function lazySchemas(): LazySchemas {
  const waiting = new Set<() => void>();
  let timer: NodeJS.Immediate | undefined;
  let stopped = false;

  /** `compile` runs once, on the first call of `use` or in the warm-up, whichever comes first. */
  function once<F>(compile: () => F): () => F {
    let made: F | undefined;
    const make = () => {
      if (made === undefined) {
        made = compile();
        waiting.delete(make);
      }
      return made;
    };
    waiting.add(make);
    return make;
  }

  const buildValidator: Compilers['buildValidator'] = (externalSchemas, options) => {
    // Making the compiler sets up Ajv, itself a cost: that too waits for the first schema.
    let compiler: ReturnType<ReturnType<typeof ValidatorSelector>> | undefined;
    return (route) => {
      const validator = once(
        () => (compiler ??= ValidatorSelector()(externalSchemas, options as never))(route) as Validate,
      );
      const lazy: Validate = (data, ctx) => {
        const v = validator();
        const result = v(data, ctx);
        lazy.errors = v.errors;
        return result;
      };
      // Fastify reads it to let Ajv change the root value (type coercion).
      Object.defineProperty(lazy, 'schemaEnv', { get: () => validator().schemaEnv });
      return lazy as never;
    };
  };

  const buildSerializer: Compilers['buildSerializer'] = (externalSchemas, options) => {
    let compiler: ReturnType<ReturnType<typeof SerializerSelector>> | undefined;
    return (route) => {
      const serializer = once(
        () => (compiler ??= SerializerSelector()(externalSchemas, options as never))(route) as Serialize,
      );
      return ((data: unknown) => serializer()(data)) as never;
    };
  };

  const step = () => {
    timer = undefined;
    const next = waiting.values().next();
    if (stopped || next.done) return;
    next.value();
    timer = setImmediate(step);
  };

  return {
    compilersFactory: { buildValidator, buildSerializer },
    warmUp() {
      if (!timer && !stopped) timer = setImmediate(step);
    },
    stop() {
      stopped = true;
      if (timer) clearImmediate(timer);
      timer = undefined;
    },
    get pending() {
      return waiting.size;
    },
  };
}
