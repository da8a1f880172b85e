// The logger lives with the shell, which logs before any of the app runs and imports nothing of it.
export { createLogger, type Logger } from '@/shell/log'
