/**
 * The address form page: load (the title, the record to edit), the rules as
 * the user goes, the "设为默认" switch, the region, and the save.
 *
 *   const editor = useAddressEditor()
 *   editor.form, editor.errors, editor.check('contact'), editor.toggleDefault(), editor.submit()
 */
import { reactive } from 'vue'
import { onPageLoad, setPageTitle } from '@/shell'
import { apiUserAddressAdd, apiUserAddressDetail, apiUserAddressEdit } from '@/api'
import type { PickedRegion } from '@/components/mall/region-picker/region'
import { useFormSubmit } from '@/composables/useFormSubmit'
import { leavePage } from '@/router/links'
import { readAddressEditorQuery } from '@/router/queries/address-editor'
import type { UserAddress } from '@/types/mall'
import { addressOf, emptyAddress } from '@/utils/mall-records'
import { createLogger } from '@/utils/log'
import { sleep } from '@/utils/timers'
import { toast } from '@/utils/toast'
import { ADDRESS_FIELDS, addressSave, fieldProblem, saveProblems, type AddressField } from './address-form'

const log = createLogger('address-editor')

/** the pause between the server's success (its own toast) and going back */
const BACK_DELAY_MS = 300

export function useAddressEditor() {
  const form = reactive<UserAddress>(emptyAddress())
  const errors = reactive<Record<AddressField, string>>({ contact: '', mobile: '', region_content: '', info: '' })

  onPageLoad(async (query) => {
    const { id } = readAddressEditorQuery(query)
    setPageTitle(id ? '编辑地址' : '添加地址')
    if (!id) return
    form.id = id
    try {
      // the record stays the one asked for, whatever id the reply carries: a save edits it
      const record = addressOf(await apiUserAddressDetail({ id }))
      Object.assign(form, record, { id: String(record.id) === id ? record.id : id })
    } catch (e) {
      log.warn('地址加载失败', e)
    }
  })

  /** A field's rules while typing or on leaving it: the message under it, toasted when it is new. */
  function check(field: AddressField): void {
    const problem = fieldProblem(form, field, 'edit')
    if (problem && problem !== errors[field]) toast(problem, 2000)
    errors[field] = problem
  }

  function toggleDefault(): void {
    form.is_default = form.is_default === 1 ? 0 : 1
  }

  function setRegion(region: PickedRegion): void {
    Object.assign(form, region)
    check('region_content')
  }

  const { submit, submitting } = useFormSubmit({
    check: () => {
      const problems = saveProblems(form)
      Object.assign(errors, problems)
      return ADDRESS_FIELDS.map((f) => problems[f]).find(Boolean) ?? ''
    },
    send: () => {
      const save = addressSave(form)
      return save.kind === 'edit' ? apiUserAddressEdit(save.body) : apiUserAddressAdd(save.body)
    },
    // the server's reply toasts its own text; the list reloads when it shows again
    after: async () => {
      await sleep(BACK_DELAY_MS)
      await leavePage()
    },
  })

  return { form, errors, check, toggleDefault, setRegion, submit, submitting }
}
