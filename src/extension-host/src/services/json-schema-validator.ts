// Checks contribution documents against their JSON Schemas (draft 2020-12).
import Ajv2020 from 'ajv/dist/2020.js';

const ajv = new Ajv2020({ allErrors: false, strictTypes: false });

/** Answers the validator's error text for a document the schema refuses, or nothing when it passes. */
export type SchemaCheck = (document: unknown) => string | undefined;

/** Compiles the schema once; the check answers why a document fails it. */
export function compileSchemaCheck(schema: object): SchemaCheck {
  const validate = ajv.compile(schema);
  return (document) => (validate(document) ? undefined : ajv.errorsText(validate.errors));
}
