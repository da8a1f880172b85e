/**
 * The "mm分ss秒" count-down of an unpaid order, from the seconds the server
 * says are left (`auto_cancel_remain_time`). It counts against a deadline, so
 * a page shown again (or a phone that slept) shows the time really left, not
 * the time where a timer paused; at zero it is gone (`active` false) and
 * reloads nothing; it stops with the component. New seconds (a reload of the
 * order) start it again.
 *
 *   const countdown = useServerCountdown(() => order.value.auto_cancel_remain_time)
 *   <span v-if="countdown.active.value">{{ countdown.text.value }}</span>
 */
import { computed, getCurrentInstance, onUnmounted, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { onPageShow } from '@/shell'

/** 125 → "02分05秒" (minutes are not cut at an hour). */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 60))}分${pad(s % 60)}秒`
}

export function useServerCountdown(seconds: MaybeRefOrGetter<number>) {
  const remaining = ref(0)
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }

  function tick() {
    remaining.value = Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
    if (remaining.value === 0) stop()
  }

  function start(value: number) {
    stop()
    const s = Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0
    deadline = Date.now() + s * 1000
    remaining.value = s
    if (s > 0) timer = setInterval(tick, 1000)
  }

  watch(() => toValue(seconds), start, { immediate: true })
  if (getCurrentInstance()) {
    onPageShow(() => {
      if (timer) tick()
    })
    onUnmounted(stop)
  }

  return {
    remaining,
    active: computed(() => remaining.value > 0),
    text: computed(() => countdownText(remaining.value)),
    stop,
  }
}
