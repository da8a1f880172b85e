// The room's tall sheets (goods, members): 900rpx, written in vw as the sheet takes its height inline.
export const ROOM_SHEET_HEIGHT = '120vw'
