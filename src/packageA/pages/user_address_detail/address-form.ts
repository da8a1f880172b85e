/** The address form's rules, and the record each save sends. */
import type { Id } from '@/types/common'
import type { UserAddress } from '@/types/mall'

/** The fields with rules, top to bottom. */
export const ADDRESS_FIELDS = ['contact', 'mobile', 'region_content', 'info'] as const
export type AddressField = (typeof ADDRESS_FIELDS)[number]

/** When a rule is applied: while the user types or leaves the field, or on save (every rule). */
export type RuleMoment = 'edit' | 'save'

const MOBILE = /^1[3-9]\d{9}$/

const blank = (v: string) => v.trim() === ''

/** The message of the field's first failed rule at this moment, or ''. */
export function fieldProblem(form: UserAddress, field: AddressField, on: RuleMoment): string {
  switch (field) {
    case 'contact':
      if (blank(form.contact)) return '请输入联系人'
      // characters, not UTF-16 units: an emoji is one
      return [...form.contact].length > 20 ? '输入长度不得超过20位' : ''
    case 'mobile':
      if (blank(form.mobile)) return '请输入手机号码'
      return on === 'save' && !MOBILE.test(form.mobile) ? '请输入正确的手机号' : ''
    case 'region_content':
      return blank(form.region_content) ? '请选择省市区' : ''
    case 'info':
      return blank(form.info) ? '请输入门牌号' : ''
  }
}

/** Every field's message on save, '' where the field is fine. */
export function saveProblems(form: UserAddress): Record<AddressField, string> {
  return Object.fromEntries(ADDRESS_FIELDS.map((f) => [f, fieldProblem(form, f, 'save')])) as Record<
    AddressField,
    string
  >
}

/** What a save sends: an edit of the whole record when it has an id, else an add of the other eight fields. */
export function addressSave(
  form: UserAddress,
): { kind: 'edit'; body: UserAddress & { id: Id } } | { kind: 'add'; body: Omit<UserAddress, 'id'> } {
  const { id, ...rest } = form
  return id === '' ? { kind: 'add', body: { ...rest } } : { kind: 'edit', body: { ...rest, id } }
}
