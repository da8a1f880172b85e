import DOMPurify from 'dompurify'

const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster']

let purify: ReturnType<typeof DOMPurify> | null = null
let currentJoin: (path: string) => string = (p) => p

function instance(): ReturnType<typeof DOMPurify> {
  if (purify) return purify
  purify = DOMPurify(window)
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (/^on/i.test(data.attrName)) data.keepAttr = false
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of URL_ATTRS) {
      const v = node.getAttribute?.(attr)
      // browsers skip control characters inside a scheme ("java\tscript:"), so they go before the test
      // eslint-disable-next-line no-control-regex
      if (v && /^\s*(javascript|vbscript|data:text\/html)/i.test(v.replace(/[\u0000-\u001f\s]/g, ''))) {
        node.removeAttribute(attr)
      }
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src')
      if (src && !/^(data:image\/|blob:)/i.test(src)) node.setAttribute('src', currentJoin(src))
      node.setAttribute('style', `${node.getAttribute('style') || ''};max-width:100%;height:auto`)
    }
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank') {
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purify
}

/**
 * Cleans server HTML: no scripts, no event attributes, no javascript: (or
 * other scriptable) URLs. Relative image paths go through `joinImage`.
 */
export function sanitizeHtml(html: string, joinImage: (path: string) => string = (p) => p): string {
  currentJoin = joinImage
  return instance().sanitize(String(html ?? ''), {
    FORBID_TAGS: [
      'script',
      'style',
      'iframe',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'link',
      'meta',
      'base',
    ],
    ALLOW_DATA_ATTR: false,
  }) as string
}
