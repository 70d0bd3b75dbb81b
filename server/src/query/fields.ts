import { BadRequest } from "./errors";

/**
 * Field names the query language accepts: top-level names of letters, digits and "_".
 * Only names of this form ever reach SQL text (quoted as literals, so indexes can match);
 * values always travel as bound parameters.
 */
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

export function checkFieldName(name: string, where: string): string {
  if (name.startsWith("$"))
    throw new BadRequest(`Unknown operator "${name}" at ${where}`, "unknown_operator");
  if (!FIELD_NAME.test(name))
    throw new BadRequest(`Field name "${name}" at ${where} is not allowed`, "bad_field");
  return name;
}
