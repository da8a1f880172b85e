/*
 * Builds the bench's stack-only Vue page.
 */
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'

/**
 * `base` must match STACK_PAGE of scripts/bench.mjs, or assets 404.
 */
export default defineConfig({ base: '/bench-stack/', plugins: [vue()], build: { target: 'es2020' }, logLevel: 'warn' })
