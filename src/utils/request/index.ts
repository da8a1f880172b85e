export * from './enums'
export * from './http'
export * from './terminal'
