import { userByToken } from '../domain/sessions'
import { Frame, SocketText } from '../protocol'
import type { WsHub } from '../types'

/** The connection core: "init" authenticates the connection with the login token. */
export default function register(ws: WsHub) {
  ws.on(Frame.INIT, (conn, frame, db) => {
    const user = userByToken(db, frame.token)
    if (!user) {
      conn.userId = undefined
      conn.send({ type: Frame.LOGIN_EXPIRE, msg: SocketText.LOGIN_EXPIRED })
      return
    }
    conn.userId = user.id
    conn.send({ type: Frame.INIT, msg: '连接成功', user_id: user.id })
  })
}
