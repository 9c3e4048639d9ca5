import type CircleSwiper from './circle-swiper.vue'

/** The circle lists as the square tab reaches them through a template ref. */
export type CircleSwiperInstance = InstanceType<typeof CircleSwiper>
