// side-effect module: makes a desktop mouse drive Vant's touch gestures
declare module '@vant/touch-emulator'
