/** One entry of the `tabs` item list, copied from a registered pane. */
export interface TabsItem {
  name: string
  dot?: number | string
  active: boolean
  inited: boolean
  updateRender: (active: boolean) => void
  [key: string]: unknown
}
