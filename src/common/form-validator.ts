/**
 * `formValidator`: checks a record against a list of rules in their order;
 * the first rule that fails leaves its message in `error`. Every form of the
 * app checks through it: a form states its rules (and so its messages and
 * their order) and shows the first failure.
 */
import { compareAmounts, readAmount } from './money'
import { text } from './reply'

/**
 * What a rule tests of its field.
 * - `required`: something other than spaces (numbers count by what they print);
 * - `nonempty`: anything typed at all, spaces too (the feedback forms);
 * - `checked`: true (an agreement ticked);
 * - `phoneno`: a mainland mobile number;
 * - `email`: an e-mail address, spaces around it left out;
 * - `amount`: an amount written plainly above zero (whatever a `min` says), and within `min` and `max` where the rule gives them.
 */
export type CheckType = 'required' | 'nonempty' | 'checked' | 'phoneno' | 'email' | 'amount'

export interface ValidationRule {
  /** the field to test */
  name: string
  checkType: CheckType | string
  /** shown when the rule fails */
  errorMsg: string
  /** `amount`: the field may not be above this amount (a bound that is no amount holds nothing back) */
  max?: unknown
  /** `amount`: the field may not be below this amount (likewise) */
  min?: unknown
}

/** A mainland mobile number: 11 digits, starting with 1 and then 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** An e-mail address: a name, "@", and a domain with a dot in it, no spaces. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function amountPasses(rule: ValidationRule, value: unknown): boolean {
  if (!readAmount(value, 'strict') || compareAmounts(value, 0, 'strict') !== 1) return false
  if (rule.max !== undefined && compareAmounts(value, rule.max, 'strict') === 1) return false
  if (rule.min !== undefined && compareAmounts(value, rule.min, 'strict') === -1) return false
  return true
}

function passes(rule: ValidationRule, value: unknown): boolean {
  switch (rule.checkType) {
    // A field counts by what it prints, spaces around it left out.
    case 'required':
      return text(value, 'any').trim() !== ''
    case 'nonempty':
      return text(value, 'any') !== ''
    case 'checked':
      return value === true
    case 'phoneno':
      return PHONE_PATTERN.test(text(value, 'any').trim())
    case 'email':
      return EMAIL_PATTERN.test(text(value, 'any').trim())
    case 'amount':
      return amountPasses(rule, value)
    default:
      // a kind this app does not know never blocks a form
      return true
  }
}

export const formValidator = {
  error: '',
  check(record: Record<string, unknown> | null | undefined, rules: readonly ValidationRule[] | null | undefined): boolean {
    const data = record && typeof record === 'object' ? record : {}
    for (const rule of rules ?? []) {
      if (!rule || !passes(rule, data[rule.name])) {
        this.error = rule?.errorMsg ?? ''
        return false
      }
    }
    this.error = ''
    return true
  },
  /** The message of the first rule the record fails, or '' when it passes them all. */
  problem(record: Record<string, unknown> | null | undefined, rules: readonly ValidationRule[] | null | undefined): string {
    return this.check(record, rules) ? '' : this.error
  },
}

export default formValidator
