/**
 * The invoice popup's answers: filled from the order when the popup opens,
 * checked and written into the order by "确定".
 */
import { reactive } from 'vue'
import { formValidator, type ValidationRule } from '@/common/form-validator'
import type { PaymentOrder } from './usePaymentOrder'
import { toast } from '@/common/util'

export function usePaymentInvoice(order: PaymentOrder) {
  const { orderCreateData, invoiceTypes, invoiceContents } = order
  /** the invoice popup's answers until "确定" takes them */
  const invoice = reactive({ is_invoice: 0, invoice_type: 1, invoice_title_type: 1, invoice_title: '', taxpayer_number: '', invoice_full_address: '', invoice_email: '', invoice_content: '' })

  /** The answers start as the order holds them, or the shop's first offers. */
  function fill() {
    const c = orderCreateData.value
    Object.assign(invoice, {
      is_invoice: c.is_invoice ? 1 : 0,
      invoice_type: c.invoice_type ?? invoiceTypes.value[0] ?? 1,
      invoice_title_type: c.invoice_title_type ?? 1,
      invoice_title: c.invoice_title ?? '',
      taxpayer_number: c.taxpayer_number ?? '',
      invoice_full_address: c.invoice_full_address ?? '',
      invoice_email: c.invoice_email ?? '',
      invoice_content: c.invoice_content ?? invoiceContents.value[0] ?? '',
    })
  }

  function changeIsInvoice(value: number) {
    invoice.is_invoice = value ? 1 : 0
  }
  function changeInvoiceType(value: number) {
    invoice.invoice_type = value === 1 ? 1 : 2
  }
  function changeInvoiceTitleType(value: number) {
    invoice.invoice_title_type = value === 2 ? 2 : 1
  }
  function changeInvoiceContent(value: string) {
    invoice.invoice_content = value
  }

  /** The message for the first invoice input shown and not filled in, or "". */
  function invoiceProblem(): string {
    if (!invoice.is_invoice) return ''
    const rules: ValidationRule[] = [
      { name: 'invoice_title', checkType: 'required', errorMsg: '请填写抬头名称' },
      ...(invoice.invoice_title_type === 2 ? [{ name: 'taxpayer_number', checkType: 'required', errorMsg: '请填写纳税人识别号' }] : []),
      ...(invoice.invoice_type === 1
        ? [{ name: 'invoice_full_address', checkType: 'required', errorMsg: '请填写邮寄地址' }]
        : [
            { name: 'invoice_email', checkType: 'required', errorMsg: '请填写邮箱' },
            { name: 'invoice_email', checkType: 'email', errorMsg: '请填写正确的邮箱' },
          ]),
      { name: 'invoice_content', checkType: 'nonempty', errorMsg: '请选择发票内容' },
    ]
    return formValidator.problem(invoice, rules)
  }

  /** Writes the answers into the order; false (and the message shown) while one is missing. */
  function save(): boolean {
    const problem = invoiceProblem()
    if (problem) {
      toast(problem)
      return false
    }
    const c = orderCreateData.value
    c.is_invoice = invoice.is_invoice
    if (invoice.is_invoice) {
      Object.assign(c, {
        invoice_type: invoice.invoice_type,
        invoice_title_type: invoice.invoice_title_type,
        invoice_title: invoice.invoice_title.trim(),
        taxpayer_number: invoice.invoice_title_type === 2 ? invoice.taxpayer_number.trim() : '',
        invoice_full_address: invoice.invoice_type === 1 ? invoice.invoice_full_address.trim() : '',
        invoice_email: invoice.invoice_type !== 1 ? invoice.invoice_email.trim() : '',
        invoice_content: invoice.invoice_content,
      })
    }
    return true
  }

  return { invoice, fill, changeIsInvoice, changeInvoiceType, changeInvoiceTitleType, changeInvoiceContent, save }
}
