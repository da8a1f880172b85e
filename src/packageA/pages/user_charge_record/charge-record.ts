/** The recharge record's readings: its change type and what a row shows. */
import { AccountChangeType } from '@/types/wallet'
import { asNumber, asText } from '@/utils/readers'

/** The change type of the query as a number; currency recharges when absent or no number. */
export function chargeTypeOf(text: string): number {
  const n = asNumber(text.trim(), NaN)
  return Number.isInteger(n) ? n : AccountChangeType.CITYCOIN_RECHARGE
}

/** A row: its label ("-" when empty), "+" and the amount whatever the direction, its time ("-" when empty). */
export function chargeRecordOf(row: Record<string, unknown>) {
  return {
    key: asText(row.id),
    label: asText(row.change_type_text).trim() || '-',
    amount: `+${asText(row.change_amount, '0')}`,
    time: asText(row.create_time).trim() || '-',
  }
}
