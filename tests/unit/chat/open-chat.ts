/** Opening a chat as its tests do: the page, and its socket opened and signed in. */
import { openPage, settle, shell, type PageHandle, type SimSocket } from '@harness'

export async function openChat(
  route: string,
  options?: Parameters<typeof openPage>[1],
): Promise<{ page: PageHandle; socket: SimSocket }> {
  const page = await openPage(route, options)
  const socket = shell.sockets.last()!
  socket.open()
  socket.receive({ type: 'init', msg: '连接成功' })
  await settle()
  return { page, socket }
}

/** The chat messages the app sent over a socket. */
export const singles = (s: SimSocket) => s.sent.filter((f: any) => f?.type === 'single') as any[]
