// Stands in for zod's JSON Schema writer, which the app does not use: every
// entry point says so when called. Schemas take these at construction and
// call them only when asked for a JSON Schema.
function unavailable() {
  throw new Error('JSON Schema output of zod is not part of this build');
}

export const toJSONSchema = unavailable;
export const createToJSONSchemaMethod = () => unavailable;
export const createStandardJSONSchemaMethod = () => unavailable;
export const aggregateChecks = unavailable;
export const initializeContext = unavailable;
export const handleUnrepresentable = unavailable;
export const processSchema = unavailable;
export const process = unavailable;
export const extractDefs = unavailable;
export const finalize = unavailable;

export class JSONSchemaGenerator {
  constructor() {
    unavailable();
  }
}
