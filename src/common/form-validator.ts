/**
 * `formValidator`: checks a record against a list of rules in their order;
 * the first rule that fails leaves its message in `error`.
 */
import { text } from './reply'

export type CheckType = 'required' | 'phoneno'

export interface ValidationRule {
  /** the field to test */
  name: string
  checkType: CheckType | string
  /** shown when the rule fails */
  errorMsg: string
}

/** A mainland mobile number: 11 digits, starting with 1 and then 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

function passes(rule: ValidationRule, value: unknown): boolean {
  switch (rule.checkType) {
    // A field counts by what it prints, spaces around it left out.
    case 'required':
      return text(value, 'any').trim() !== ''
    case 'phoneno':
      return PHONE_PATTERN.test(text(value, 'any').trim())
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
}

export default formValidator
