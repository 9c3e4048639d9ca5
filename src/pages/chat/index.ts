import type ContactSwiper from './contact-swiper.vue'

/** The contact lists as the screens that hold them reach them through a template ref. */
export type ContactSwiperInstance = InstanceType<typeof ContactSwiper>
