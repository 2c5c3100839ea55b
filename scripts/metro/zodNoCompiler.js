// Stands in for zod's ahead-of-time compiler, which the app does not use. A
// schema passed to compile() keeps zod's runtime parser, as zod's own compile()
// does for any schema its fast path cannot model.
export const INVALID = Symbol.for('zod.compile.invalid');

export class ZodCompileAsyncError extends Error {
  constructor(message = 'z.compile does not support async refinements, transforms, or checks') {
    super(message);
    this.name = 'ZodCompileAsyncError';
  }
}

export class ZodCompileUnsupportedError extends Error {
  constructor(feature, islandable = true) {
    super(`z.compile does not support ${feature}; this schema must use the runtime parser`);
    this.name = 'ZodCompileUnsupportedError';
    this.islandable = islandable;
  }
}

export function compile(schema, options) {
  if (options && options.strict) throw new ZodCompileUnsupportedError('compiling in this build');
  return schema;
}

export function withParser() {
  throw new ZodCompileUnsupportedError('custom parsers in this build', false);
}

export function compileFn() {
  throw new ZodCompileUnsupportedError('compiling in this build', false);
}
