// Loaded on first use so that the entry stays small.
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  closeDialog,
  closeToast,
  showConfirmDialog,
  showDialog,
  showImagePreview,
  showLoadingToast,
  showToast,
} from 'vant'
import { Layer } from './layers'

export { closeDialog, closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast }

/** Mounts a Vant action sheet on demand; `done` gets the index or -1. Returns a closer. */
export function openActionSheet(opts: { title?: string; items: string[] }, done: (index: number) => void): () => void {
  const host = document.createElement('div')
  host.className = 'shell-action-sheet-host'
  document.body.appendChild(host)
  const show = ref(true)
  let answered = false
  const answer = (i: number) => {
    if (answered) return
    answered = true
    show.value = false
    done(i)
  }
  const app = createApp({
    setup() {
      return () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title || undefined,
          actions: opts.items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          zIndex: Layer.dialog,
          // the sheet reports its closing before the tapped item: let the item answer first
          'onUpdate:show': (v: boolean) => {
            if (!v) setTimeout(() => answer(-1), 0)
          },
          onSelect: (_a: unknown, index: number) => answer(index),
          onCancel: () => answer(-1),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        })
    },
  })
  app.mount(host)
  return () => answer(-1)
}
