/*
 * One ref of seconds left drives the flags and the label; an interval lowers it each second until
 * `stop` resets it to 0.
 */
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'

/** The SMS code button's count-down: "x秒" while it runs. */
export function useSmsCountdown(seconds = 60) {
  const left = ref(0)
  // Never reset, so after a first run the idle label reads 重新获取.
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const running = computed(() => left.value > 0)
  const canGetCode = computed(() => !running.value)
  const text = computed(() => {
    if (running.value) return `${left.value}秒`
    return started.value ? '重新获取' : '获取验证码'
  })

  function stop() {
    if (timer) clearInterval(timer)
    timer = undefined
    left.value = 0
  }

  function start() {
    // Clears a running interval first; two together would lower `left` twice a second.
    stop()
    started.value = true
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, 1000)
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { text, running, canGetCode, start, stop }
}
