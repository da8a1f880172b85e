// the store library's root, imported by name: a dynamic import of the library itself keeps all of it
export { createPinia } from 'pinia'
