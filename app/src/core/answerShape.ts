/**
 * The JSON Schema subset the API contract's answers use (type, properties, required, additionalProperties, items,
 * anyOf, enum, minLength, minimum, pattern), checked by walking the schema: a few hundred bytes of code for every
 * exchange, where compiled validators would weigh tens of kilobytes.
 */
export interface Shape {
  type?: string | string[];
  properties?: Record<string, Shape>;
  required?: string[];
  /**
   * Governs fields not named in `properties`: false refuses them, a schema must match their
   * values, and true or no entry lets them through.
   */
  additionalProperties?: boolean | Shape;
  items?: Shape;
  anyOf?: Shape[];
  enum?: unknown[];
  const?: unknown;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  pattern?: string;
}

/**
 * Types may overlap: 2 is both 'number' and 'integer', 1.5 only 'number'. Null and arrays don't
 * count as 'object', although `typeof` says so, and an unknown type name matches nothing.
 */
function isType(type: string, value: unknown): boolean {
  switch (type) {
    case 'null':
      return value === null;
    case 'boolean':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    default:
      return false;
  }
}

/**
 * Compiled patterns by their source text, shared by all calls. The expressions carry no `g` flag,
 * so `test` keeps no position between values.
 */
const patterns = new Map<string, RegExp>();

/** True when the value has the shape. */
export function matchesShape(shape: Shape, value: unknown): boolean {
  // Each check can only refuse, and a keyword for another kind of value is skipped: `{ minLength:
  // 3 }` alone accepts the number 7 but refuses 'ab'.
  if (shape.type !== undefined) {
    const types = Array.isArray(shape.type) ? shape.type : [shape.type];
    if (!types.some((t) => isType(t, value))) return false;
  }
  if (shape.anyOf && !shape.anyOf.some((s) => matchesShape(s, value))) return false;
  if (shape.enum && !shape.enum.some((e) => e === value)) return false;
  // Asks for presence, not truth, so a constant of null, false or 0 is still enforced.
  if ('const' in shape && shape.const !== value) return false;
  if (typeof value === 'string') {
    // Spreading counts code points, as JSON Schema does: an emoji of two UTF-16 units has length 1
    // here.
    const length = [...value].length;
    if (shape.minLength !== undefined && length < shape.minLength) return false;
    if (shape.maxLength !== undefined && length > shape.maxLength) return false;
    if (shape.pattern !== undefined) {
      let re = patterns.get(shape.pattern);
      if (!re) patterns.set(shape.pattern, (re = new RegExp(shape.pattern, 'u')));
      if (!re.test(value)) return false;
    }
  }
  if (typeof value === 'number') {
    if (shape.minimum !== undefined && value < shape.minimum) return false;
    if (shape.maximum !== undefined && value > shape.maximum) return false;
  }
  if (Array.isArray(value) && shape.items) {
    const items = shape.items;
    if (!value.every((item) => matchesShape(items, item))) return false;
  }
  if (isType('object', value)) {
    const record = value as Record<string, unknown>;
    // A field holding null is present and satisfies `required`; whether null is allowed is left to
    // the field's own schema.
    for (const name of shape.required ?? []) if (!Object.hasOwn(record, name)) return false;
    const properties = shape.properties ?? {};
    for (const [name, field] of Object.entries(record)) {
      // The own-property test keeps a field called 'constructor' from finding the member inherited
      // from `Object.prototype` and passing for a declared one.
      const known = Object.hasOwn(properties, name) ? properties[name] : undefined;
      if (known) {
        if (!matchesShape(known, field)) return false;
      } else if (shape.additionalProperties === false) return false;
      else if (typeof shape.additionalProperties === 'object' && !matchesShape(shape.additionalProperties, field)) {
        return false;
      }
    }
  }
  return true;
}
