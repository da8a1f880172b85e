/**
 * Which loaded components are pages. The page table marks each page module as
 * it loads; app-wide mixins ask before they act. This module imports nothing
 * of the shell, so the start-up's page table stays out of the drivers.
 */
const pageComponents = new WeakSet<object>()

/** Marks a loaded page module's component (the module itself when it has no default). */
export function markPageComponent<T>(mod: T): T {
  const comp = (mod as { default?: unknown })?.default ?? mod
  if (comp && typeof comp === 'object') pageComponents.add(comp)
  return mod
}

export function isPageComponent(comp: unknown): boolean {
  return !!comp && typeof comp === 'object' && pageComponents.has(comp)
}
