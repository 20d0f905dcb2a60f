import validateJs from 'validate.js';

import { isRecord } from '../model';

/** A rule of a form field; the kinds are the validator's own, plus `excludes` and `tripped`. */
export interface Rule {
  email?: { message?: string };
  presence?: { allowEmpty: false; message?: string };
  length?: { minimum: number; message?: string };
  equality?: { attribute: string; message?: string };
  excludes?: { attribute: string; message?: string };
  tripped?: { attribute: string; message?: string };
}
export type RuleSet = Record<string, Rule>;
export type Failures = Record<string, string[]>;

type Values = Record<string, unknown>;
type Validator = (
  value: unknown,
  options: { attribute: string; message?: string },
  key: string,
  attributes: Values,
) => string | undefined;

interface ValidateJs {
  (values: Values, rules: RuleSet, options: { fullMessages: boolean }): Failures | undefined;
  validators: Record<string, Validator>;
  isDefined(value: unknown): boolean;
  isEmpty(value: unknown): boolean;
}

const validator = validateJs as unknown as ValidateJs;

validator.validators.excludes = (value, options, _key, attributes) => {
  if (!validator.isDefined(value)) return undefined;
  const list = attributes[options.attribute];
  if (Array.isArray(list) && list.includes(value)) {
    return options.message ?? `${String(value)} is in the list`;
  }
  return undefined;
};

validator.validators.tripped = (value, options, _key, attributes) => {
  if (!validator.isDefined(value)) return undefined;
  if (attributes[options.attribute] === true) {
    return options.message ?? `${options.attribute} is true`;
  }
  return undefined;
};

/** Applies `rules` to `values`: failing messages per attribute, in rule order; {} when valid. */
export function validate(rules: RuleSet, values: unknown): Failures {
  if (!isRecord(values)) return {};
  return validator(values, rules, { fullMessages: false }) ?? {};
}

/** True for an empty map, list or text (and for nothing at all). */
export function isEmpty(value: unknown): boolean {
  return validator.isEmpty(value);
}
