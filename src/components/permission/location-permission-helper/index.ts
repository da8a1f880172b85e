export { requestLocationForFeature } from '@/stores/app'
