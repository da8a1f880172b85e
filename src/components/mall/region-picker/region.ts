/**
 * What the region picker hands its owner: the three codes of the region table
 * as text (six digits, "440305"; never numbers, so no leading digit is lost)
 * and the names, province first, joined with single blanks.
 */
export interface PickedRegion {
  province_id: string
  city_id: string
  district_id: string
  region_content: string
}

export interface AreaOption {
  text?: string
  value?: string
}

/** The region of the kit's three picked columns, or null unless all three are picked. */
export function regionOf(options: ReadonlyArray<AreaOption | undefined>): PickedRegion | null {
  const [p, c, d] = options
  if (!p?.value || !c?.value || !d?.value) return null
  return {
    province_id: String(p.value),
    city_id: String(c.value),
    district_id: String(d.value),
    region_content: [p.text, c.text, d.text].map((t) => String(t ?? '')).join(' '),
  }
}
